import { httpErrors } from '@fastify/sensible';
import type { FastifyReply } from 'fastify';
import type { ImpressionRequestBody } from '../../contract/wire/impression-requests';
import type { SignedInAccount } from '../auth/credentials';
import { MaybeWritten } from '../db/dropped-connections';
import type { KeyOwner } from '../db/impression-keys';
import type { ImpressionRecord } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { ClaimedMeanwhile, posterComposer } from './composing';
import type { RouteContext } from './context';

/**
 * Composes a poster as `posterComposer` does, once per idempotency key: a key that already made
 * its poster answers it (made by this node or another, before a restart or now), and of two sends
 * of one key at the same moment the key's primary key lets one insert; a key whose poster was
 * discarded since is refused (404). A key is tied to the user
 * in the store, so nobody else's key ever answers their poster.
 */
export function keyedComposer(context: RouteContext) {
  const { impressions, impressionKeys } = context.repos;
  const compose = posterComposer(context);

  async function madeBy(owner: KeyOwner, key: string): Promise<ImpressionRecord | undefined> {
    const id = await impressionKeys.made(owner, key);
    if (id === undefined) return undefined;
    const impression = await impressions.inStore(owner.storeId, id);
    if (!impression) throw httpErrors.notFound('Este cartaz já foi enviado e depois descartado.');
    return impression;
  }

  return async function composeOnce(
    reply: FastifyReply,
    account: SignedInAccount,
    store: StoreRow,
    poster: ImpressionRequestBody,
    key: string | undefined,
  ): Promise<ImpressionRecord> {
    if (key === undefined) return compose(reply, account, store, poster);
    const owner: KeyOwner = { storeId: store.id, userId: account.userId };
    const composeKeyed = () =>
      compose(reply, account, store, poster, (trx, inserted) =>
        trx.impressionKeys.claim(owner, key, inserted.id),
      );
    const before = await madeBy(owner, key);
    if (before) return before;
    try {
      return await composeKeyed();
    } catch (error) {
      if (!(error instanceof ClaimedMeanwhile || error instanceof MaybeWritten)) throw error;
      // Another send of the key made the poster meanwhile, or the database dropped the
      // connection as the poster was being written: the key tells whether it was.
      const made = await madeBy(owner, key);
      if (made) return made;
      if (error instanceof MaybeWritten) return composeKeyed();
      throw error;
    }
  };
}
