import { httpErrors } from '@fastify/sensible';
import type { FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { SignedInAccount } from '../auth/credentials';
import { isPorNotBelowDe, POR_NOT_BELOW_DE } from '../../contract/de-por-prices';
import { posterKindOf } from '../../contract/poster-kinds';
import { posterKindName, priceChanges } from '../../contract/shown-prices';
import type { ImpressionRequestBody } from '../../contract/wire/impression-requests';
import type { ImpressionRecord } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import type { StoreRow } from '../db/stores';
import type { RouteContext } from './context';
import { posterQuotas } from './poster-quotas';

/**
 * Run inside the transaction that inserts the impression; false rolls the insert back and makes
 * the composing throw `ClaimedMeanwhile`.
 */
export type InsertClaim = (trx: Repositories, impression: ImpressionRecord) => Promise<boolean>;

/** Another request made the impression this one was about to insert. */
export class ClaimedMeanwhile extends Error {}

/**
 * Checks one poster the phone sent and inserts it in the composed state, counted against the
 * quotas; a refusal throws the HTTP error that says why, and then nothing is inserted.
 */
export function posterComposer({ repos, now, posterQuotas: quotas }: RouteContext) {
  const { stores, catalog, products } = repos;
  const countPoster = posterQuotas(repos.limitCounts, quotas, now);

  return async function compose(
    reply: FastifyReply,
    account: SignedInAccount,
    store: StoreRow,
    body: ImpressionRequestBody,
    claim?: InsertClaim,
  ): Promise<ImpressionRecord> {
    if (String(body.user.id) !== String(account.userId)) {
      throw httpErrors.badRequest('O usuário do cartaz não é o usuário conectado.');
    }
    const { sector_id, state, expiration_product_date, expiration_poster_date, ...prices } =
      body.impression;
    const sector = await stores.sectorOf(store.id, sector_id);
    if (!sector) throw httpErrors.notFound('Setor não encontrado.');
    const layout = await catalog.layoutOfSector(sector.id, Number(body.layout.id));
    if (!layout) throw httpErrors.notFound('Modelo de cartaz não encontrado.');
    const paper = await catalog.paperOfSector(sector.id, Number(body.paper.id));
    if (!paper) throw httpErrors.notFound('Tamanho de folha não encontrado.');
    const kindRow = posterKindOf(layout.type_template, layout.template_key);
    if (kindRow.drawing === 'dePor' && isPorNotBelowDe(prices)) {
      throw httpErrors.badRequest(POR_NOT_BELOW_DE);
    }
    await countPoster(reply, account.sessionId, store.id);
    const gtin = body.product.gtin == null ? '' : String(body.product.gtin);
    const known = gtin === '' ? undefined : await products.find(store.id, gtin);
    const createdAt = new Date(now()).toISOString();
    const impression: ImpressionRecord = {
      id: randomUUID(),
      store_id: store.id,
      sector_id: sector.id,
      user_id: account.userId,
      layout_id: layout.id,
      paper_id: paper.id,
      product: {
        product_id: known?.id ?? null,
        gtin,
        description: body.product.description ?? '',
        unit: body.product.unit ?? '',
      },
      prices,
      expiration_product_date: expiration_product_date ?? null,
      expiration_poster_date: expiration_poster_date ?? null,
      quantity: body.quantidade,
      // The schema admits only the composed state here.
      state,
      created_at: createdAt,
      updated_at: createdAt,
    };
    // Whether a price was typed is known only now, against the record as it is at this moment:
    // later the record may change, and a poster then disagreeing with it says nothing of why.
    const kind = posterKindName(kindRow);
    const typed = known ? priceChanges(kind, known.attributes, prices).length > 0 : false;
    await repos.inTransaction(async (trx) => {
      await trx.impressions.insert(impression);
      await trx.shelf.recordPriceSource(
        impression.id,
        known && !typed ? { typed, agreedWith: known } : { typed },
      );
      if (claim && !(await claim(trx, impression))) throw new ClaimedMeanwhile();
    });
    return impression;
  };
}
