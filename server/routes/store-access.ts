import { httpErrors } from '@fastify/sensible';
import type { FastifyRequest } from 'fastify';
import type { StoreRow, Stores } from '../db/stores';
import { accountOf } from '../http/credentials-hook';

/**
 * The store named by the path, when the account serves it. A "store-public-id" header, where the
 * phone sends one, must name that same store: a mismatch means the phone's session is confused.
 */
export async function visibleStore(
  request: FastifyRequest,
  stores: Stores,
  publicId: number,
): Promise<StoreRow> {
  const store = await stores.ofUserByPublicId(accountOf(request).userId, publicId);
  if (!store) throw httpErrors.notFound('Loja não encontrada.');
  const named = request.headers['store-public-id'];
  if (named !== undefined && String(named).trim() !== String(store.public_id)) {
    throw httpErrors.badRequest('O cabeçalho store-public-id não corresponde à loja do endereço.');
  }
  return store;
}
