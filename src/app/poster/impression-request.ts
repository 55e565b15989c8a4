import { PriceText } from '../../../contract/money';
import type { ImpressionPrices } from '../../../contract/wire/impression-requests';
import type { ImpressionRequest } from '../session/models/impression-bodies';
import type { Sector } from '../session/models/sector';
import type { SessionState } from '../session/session-state';
import type { PrintAttributesForm } from './print-attributes-form';

/** The price attributes of the poster, from the form of its kind. */
export function getImpressionPrices(form: PrintAttributesForm, sector: Sector): ImpressionPrices {
  const fields = form.printAttributesForm.getRawValue();
  const prices: ImpressionPrices = {
    expiration_product_date: form.getExpirationProductDate(),
    expiration_poster_date: form.getExpirationPosterDate(),
    price: PriceText.getPackagePrice(form.productData),
    sector_id: Number(sector.id),
    state: 7,
  };
  for (const step of form.kind.form.priceSteps) step(prices, fields);
  // The switch lets the typed retail price override whatever the kind put there.
  if (fields.fixed_price) prices.price = PriceText.toSendingForm(fields.price);
  return prices;
}

/** The body that sends the poster; the copies typed on the form travel to the preview instead. */
export function getObjImpression(
  form: PrintAttributesForm,
  session: Pick<SessionState, 'user_id' | 'sector'>,
): ImpressionRequest {
  const { poster, productData } = form;
  return {
    quantidade: poster.quantidade,
    layout: { id: poster.layout?.id },
    user: { id: session.user_id },
    product: {
      gtin: poster.barcode?.gtin,
      description: productData.description,
      unit: productData.unit,
    },
    paper: { id: poster.paper?.id },
    impression: getImpressionPrices(form, session.sector),
  };
}
