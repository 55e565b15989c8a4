import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  type ImpressionBatchAnswer,
  ImpressionBatchAnswer as BatchAnswer,
  ImpressionBatchRequest,
  type ImpressionBatchRequestBody,
} from '../../contract/wire/impression-batches';
import type { SignedInAccount } from '../auth/credentials';
import type { ImpressionRecord } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { accountOf } from '../http/credentials-hook';
import { answers } from '../schemas/answers';
import { StoreParams } from '../schemas/path-params';
import type { RouteContext } from './context';
import { impressionResources } from './impression-resources';
import { keyedComposer } from './keyed-composing';
import { visibleStore } from './store-access';

type RowAnswer = ImpressionBatchAnswer['data'][number];
type BatchedPoster = ImpressionBatchRequestBody['impressions'][number];

const refused = (status: number, message: string): RowAnswer => ({
  outcome: 'refused',
  status,
  message,
  impression: null,
});

/**
 * Many posters at once, each checked, counted and inserted as one sent alone; the answer says per
 * poster what was made or why not. Nothing is drawn here: each picture is drawn when first asked
 * for, in the same pool and order as everyone's previews, so a batch never holds one up.
 */
export const impressionBatchRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  context,
  done,
) => {
  const { repos, pictureOrigin } = context;
  const composeOnce = keyedComposer(context);
  const resourcesOf = impressionResources(repos, pictureOrigin);

  async function made(impression: ImpressionRecord): Promise<RowAnswer> {
    const [resource] = await resourcesOf([impression]);
    if (!resource) throw new Error(`broken impression ${impression.id}`);
    return { outcome: 'created', status: 201, message: null, impression: resource };
  }

  async function answerFor(
    reply: FastifyReply,
    account: SignedInAccount,
    store: StoreRow,
    { idempotency_key: key, ...poster }: BatchedPoster,
  ): Promise<RowAnswer> {
    try {
      return await made(await composeOnce(reply, account, store, poster, key));
    } catch (error) {
      // The refusals the poster alone would have had; anything else fails the whole batch.
      if (error instanceof httpErrors.HttpError) {
        const status = Number(error.statusCode);
        if (status < 500) return refused(status, error.message);
      }
      throw error;
    }
  }

  app.post(
    '/stores/:publicId/impressions/batch.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Compor vários cartazes de uma vez',
        description:
          'Até 100 cartazes, cada um como no pedido de um cartaz só (o mesmo corpo, as mesmas ' +
          'verificações e as mesmas cotas, que contam cada cartaz), com um `idempotency_key` ' +
          '(UUID) opcional por cartaz. A resposta diz, na ordem do pedido, o que foi criado ' +
          '(`created`, com o cartaz) ou recusado (`refused`, com o status e a mensagem que o ' +
          'cartaz sozinho teria). Reenviar uma chave que já criou um cartaz responde esse ' +
          'cartaz, sem criar outro; uma recusa não é guardada, e reenviar tenta de novo.',
        params: StoreParams,
        body: ImpressionBatchRequest,
        response: answers({ 200: BatchAnswer }),
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const store = await visibleStore(request, repos.stores, request.params.publicId);
      const data: RowAnswer[] = [];
      // One after the other: the quotas count the posters in the order they were sent.
      for (const poster of request.body.impressions) {
        data.push(await answerFor(reply, account, store, poster));
      }
      // A row refused by a quota set the reply's Retry-After as a poster alone would have; the
      // batch was answered, and each such row says in its message when to try again.
      reply.removeHeader('retry-after');
      return { data };
    },
  );
  done();
};
