/*
 * Replaces shelf posters whose prices have fallen behind the product record and gives one result
 * per id asked, in the same order. The work runs in three passes: planning reads each poster and
 * either refuses it or builds its replacement, drawing turns the replacements into pictures, and
 * replacing stores them one by one. Replacements are inserted only in the last pass, so an error
 * while planning or drawing leaves the old posters as they were. The passes share one timestamp,
 * one store day and the requesting account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { sendingText } from '../../contract/money';
import { priceChanges, recordPrices } from '../../contract/shown-prices';
import type { RemakeAnswer, RemakeOutcome } from '../../contract/wire/outdated-impressions';
import { ImpressionState, type ImpressionRecord, type PosterPrices } from '../db/impressions';
import type { PriceSource } from '../db/shelf-posters';
import type { StoreRow } from '../db/stores';
import { accountOf } from '../http/credentials-hook';
import { loggedPoster } from '../http/log-redaction';
import { RenderQueueFull } from '../render/render-pool';
import { layoutKinds, storeToday, verdictOf } from '../resources/outdated-posters';
import type { RouteContext } from './context';
import { posterView } from './preview-picture';

type RemakeResult = RemakeAnswer['data'][number];

/**
 * The satisfies clause makes a missing or misspelt outcome a compile error, so an outcome added to
 * the contract needs its message here.
 */
const MESSAGES = {
  remade: 'Refeito com os preços do cadastro e posto na lista da impressora.',
  already_remade: 'Este cartaz já foi refeito.',
  price_typed: 'O preço deste cartaz foi digitado: refaça-o no telefone.',
  price_source_unknown:
    'Cartaz feito antes de o servidor guardar se o preço foi digitado: refaça-o no telefone.',
  price_gone: 'O cadastro do produto não tem mais um dos preços do cartaz: refaça-o no telefone.',
  offer_ended: 'A oferta deste cartaz terminou.',
  product_expired: 'A validade do produto deste cartaz passou.',
  product_gone: 'O produto deste cartaz não está no cadastro da loja.',
  up_to_date: 'Este cartaz está em dia.',
  withdrawn: 'Este cartaz foi retirado da prateleira.',
  not_on_shelf: 'Este cartaz não está na lista da impressora nem impresso.',
  not_found: 'Cartaz não encontrado.',
} satisfies Record<RemakeOutcome, string>;

/**
 * An undefined replacedBy also becomes null through the default, which lets the refusals in
 * planFor leave it out.
 */
const result = (id: string, outcome: RemakeOutcome, replacedBy: string | null = null) => ({
  id,
  outcome,
  message: MESSAGES[outcome],
  replaced_by: replacedBy,
});

/** Thrown inside a remake's transaction when another request replaced the poster first. */
class ReplacedMeanwhile extends Error {}

/**
 * The two shapes share no member, so the later passes tell them apart by testing for 'replacement'
 * or 'refused'.
 */
type Plan = { replacement: ImpressionRecord; source: PriceSource } | { refused: RemakeResult };

/**
 * Remakes each poster named with the record's prices of now: the new posters are drawn in the
 * pool, then each is inserted with its old one marked replaced in one transaction, which only the
 * first of two requests naming the same poster commits. A poster whose drawing found the pool
 * full is remade all the same, and drawn when its picture is first asked for.
 */
export async function remakePosters(
  context: RouteContext,
  app: FastifyInstance,
  request: FastifyRequest,
  store: StoreRow,
  ids: readonly string[],
): Promise<RemakeResult[]> {
  const { repos, now, timeZone, renders, publicOrigin, pictureOrigins } = context;
  // Taken once, so all posters remade by one call carry the same creation time, and each old
  // poster is marked with that same instant.
  const stamp = new Date(now()).toISOString();
  const today = storeToday(timeZone, now());
  const kindOf = layoutKinds(repos);
  const userId = accountOf(request).userId;

  // The checks run in order and the first that applies names the outcome: a poster both replaced
  // and withdrawn answers already_remade, with the id of its replacement.
  async function planFor(id: string): Promise<Plan> {
    const refused = (outcome: RemakeOutcome, replacedBy?: string | null) => ({
      refused: result(id, outcome, replacedBy),
    });
    const poster = await repos.shelf.posterOf(store.id, id);
    if (!poster) return refused('not_found');
    if (poster.replaced_by !== null) return refused('already_remade', poster.replaced_by);
    if (poster.withdrawn_at !== null) return refused('withdrawn');
    if (poster.state !== ImpressionState.onPrinter && poster.state !== ImpressionState.printed) {
      return refused('not_on_shelf');
    }
    const productId = poster.product.product_id;
    const record =
      productId === null
        ? undefined
        : (await repos.products.attributesByIds(store.id, [productId])).get(productId);
    if (!record) return refused('product_gone');
    const kind = await kindOf(poster.layout_id);
    const { reasons, changes } = verdictOf(poster, kind, record, today);
    // Remade with the same dates, a poster whose offer or validity ended would be as wrong.
    if (reasons.some((reason) => reason.code === 'offer_ended')) return refused('offer_ended');
    if (reasons.some((reason) => reason.code === 'product_expired')) {
      return refused('product_expired');
    }
    // Null must be tested before the plain truth test below, because it is falsy and would
    // otherwise pass for a price known not to be typed.
    if (poster.price_typed === null) return refused('price_source_unknown');
    if (poster.price_typed) return refused('price_typed');
    if (changes.length === 0) return refused('up_to_date');
    // One price missing from the record refuses the whole poster, even when its other prices could
    // be renewed.
    if (changes.some((change) => change.current === null)) return refused('price_gone');
    // Starts from a copy of the old prices, so a member the record gives no value for keeps its
    // old text and the poster that was read stays unchanged.
    const prices: PosterPrices = { ...poster.prices };
    for (const [member, cents] of Object.entries(recordPrices(kind, record, poster.prices))) {
      if (cents !== null && cents !== undefined) prices[member] = sendingText(cents);
    }
    // Checked, not assumed: a poster said to agree is read past while its record stays as it is.
    const agrees = productId !== null && priceChanges(kind, record, prices).length === 0;
    // The replacement keeps the old poster's layout, paper, product, dates and quantity, but
    // belongs to the requesting account and starts on the printer list even when the old one was
    // already printed.
    return {
      source: agrees
        ? { typed: false, agreedWith: { id: productId, attributes: record } }
        : { typed: false },
      replacement: {
        id: randomUUID(),
        store_id: poster.store_id,
        sector_id: poster.sector_id,
        user_id: userId,
        layout_id: poster.layout_id,
        paper_id: poster.paper_id,
        product: poster.product,
        prices,
        expiration_product_date: poster.expiration_product_date,
        expiration_poster_date: poster.expiration_poster_date,
        quantity: poster.quantity,
        state: ImpressionState.onPrinter,
        created_at: stamp,
        updated_at: stamp,
      },
    };
  }

  async function drawn(replacement: ImpressionRecord): Promise<Buffer | undefined> {
    try {
      return await renders.draw({
        picture: 'poster',
        view: await posterView(replacement, repos, { app, publicOrigin, pictureOrigins }),
      });
    } catch (error) {
      // Only a full queue is tolerated; another error rejects the whole call before a single
      // poster is replaced.
      if (!(error instanceof RenderQueueFull)) throw error;
      return undefined;
    }
  }

  async function replace(
    id: string,
    replacement: ImpressionRecord,
    source: PriceSource,
  ): Promise<RemakeResult> {
    try {
      await repos.inTransaction(async (trx) => {
        await trx.impressions.insert(replacement);
        await trx.shelf.recordPriceSource(replacement.id, source);
        // Throwing, rather than returning an outcome, is what rolls back the two writes above; a
        // normal return would commit a second replacement for the same poster.
        if (!(await trx.shelf.replace(id, replacement.id, stamp))) throw new ReplacedMeanwhile();
      });
      return result(id, 'remade', replacement.id);
    } catch (error) {
      if (!(error instanceof ReplacedMeanwhile)) throw error;
      // Read again after the rollback, since the plan's copy is out of date, to name what happened
      // meanwhile. A poster that can no longer be found also answers not_on_shelf.
      const poster = await repos.shelf.posterOf(store.id, id);
      if (poster?.replaced_by) return result(id, 'already_remade', poster.replaced_by);
      return result(id, poster?.withdrawn_at ? 'withdrawn' : 'not_on_shelf');
    }
  }

  // An id given twice gets two plans with different replacement ids; the first to be replaced
  // answers remade and the second already_remade, naming the first one's replacement.
  const plans = await Promise.all(ids.map(async (id) => ({ id, plan: await planFor(id) })));
  // Refused plans yield undefined instead of being left out, so pictures[index] below still
  // belongs to the plan at that index.
  const pictures = await Promise.all(
    plans.map(({ plan }) =>
      'replacement' in plan ? drawn(plan.replacement) : Promise.resolve(undefined),
    ),
  );
  const results: RemakeResult[] = [];
  // Each poster commits in its own transaction, so a failure further on does not undo those
  // already replaced.
  for (const [index, { id, plan }] of plans.entries()) {
    if ('refused' in plan) {
      results.push(plan.refused);
      continue;
    }
    const done = await replace(id, plan.replacement, plan.source);
    const png = pictures[index];
    // The picture is saved only once its poster's row is committed; one drawn for a poster that
    // lost the race is dropped.
    if (done.outcome === 'remade' && png) {
      await repos.impressions.savePicture(plan.replacement.id, png, now());
      request.log.info({ poster: loggedPoster(plan.replacement.id) }, 'poster drawn');
    }
    results.push(done);
  }
  return results;
}
