import { getPackagePrice, sendingMoney } from '../../../contract/money';
import { FIXED_PRICE_STEP, sendPriceStep } from '../../../contract/poster-kinds';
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
    price: sentStoredPrice(getPackagePrice(form.productData)),
    sector_id: Number(sector.id),
    state: 7,
  };
  for (const step of form.kind.form.priceSteps) sendPriceStep(prices, step, fields);
  // The switch lets the typed retail price override whatever the kind put there.
  if (fields.fixed_price) sendPriceStep(prices, FIXED_PRICE_STEP, fields);
  return prices;
}

// A product record may hold its price as a JSON number, or lack it: a missing one stays missing.
function sentStoredPrice(stored: unknown): string | null | undefined {
  if (typeof stored === 'string' || typeof stored === 'number') return sendingMoney(stored);
  return stored === null ? null : undefined;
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
