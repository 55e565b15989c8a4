/*
 * Serves the posters of a store over HTTP: composing, confirming, marking as printed, discarding
 * and listing. A store route first resolves the store the request may see, then looks the poster
 * up inside that store, so an id from another store never reaches a write. State changes pass
 * `setState` the states they may start from and turn a falsy answer into a 400, instead of judging
 * by the record read earlier. After a change the poster is read again and turned into its wire
 * form by the same builder the lists use. Lists page backwards from the poster named by `before`.
 */
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ImpressionState, type ImpressionRecord, type PageCursor } from '../db/impressions';
import type { StoreRow } from '../db/stores';
import { accountOf } from '../http/credentials-hook';
import { Id } from '../../contract/wire/identifiers';
import { ImpressionListQuery, PrinterListQuery, queriedState } from '../schemas/page-query';
import {
  ImpressionConfirmation,
  ImpressionRequest,
  ImpressionRequestHeaders,
} from '../../contract/wire/impression-requests';
import { ImpressionResource, Listed, Related } from '../../contract/wire/resources';
import { answers } from '../schemas/answers';
import { ImpressionParams, StoreParams } from '../schemas/path-params';
import type { RouteContext } from './context';
import { impressionResources } from './impression-resources';
import { keyedComposer } from './keyed-composing';
import { visibleStore } from './store-access';

/** Impressions: composed by the phone, confirmed to the printer list, marked printed by the printer side. */
export const impressionRoutes: FastifyPluginCallbackTypebox<RouteContext> = (
  app,
  context,
  done,
) => {
  const { repos, now, pictureOrigin } = context;
  const { stores, impressions, accounts, shelf } = repos;
  const composeOnce = keyedComposer(context);
  // Reads the context's clock at every call, so each state change carries the time of its own
  // write and not the time the routes were registered.
  const stamp = () => new Date(now()).toISOString();

  // Takes a whole page of records in one call; single posters go through it as a list of one, so
  // both forms of answer stay the same.
  const resourcesOf = impressionResources(repos, pictureOrigin);

  // The record is already loaded when this runs, so a missing resource is a fault of the stored
  // data and not of the request. It therefore throws a plain `Error`, with no 4xx status of its
  // own.
  async function resourceOf(impression: ImpressionRecord): Promise<ImpressionResource> {
    const [resource] = await resourcesOf([impression]);
    if (!resource) throw new Error(`broken impression ${impression.id}`);
    return resource;
  }

  /** The cursor of a page: the impression it names must be one of the list's. */
  function cursorOf(impression: ImpressionRecord | undefined): PageCursor {
    // Callers come here only when `before` was sent, so undefined means the lookup found nothing
    // that fits. Refusing it keeps a wrong cursor from silently answering the first page again.
    if (!impression) throw httpErrors.badRequest('O cartaz de "before" não é desta lista.');
    return impression;
  }

  // The lookup takes the store's id as well as the poster's, so a poster of another store gets the
  // same 404 as an id that was never used.
  async function impressionIn(store: StoreRow, impressionId: string): Promise<ImpressionRecord> {
    const impression = await impressions.inStore(store.id, impressionId);
    if (!impression) throw httpErrors.notFound('Cartaz não encontrado.');
    return impression;
  }

  app.post(
    '/stores/:publicId/impressions.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Compor um cartaz',
        description:
          'Cria um cartaz no estado 7 (composto no telefone), para o setor, o modelo e a folha ' +
          'que o setor oferece. O usuário do corpo deve ser o da sessão. Um cartaz De/Por cujo ' +
          "preço 'Por' não é menor que o 'De' é recusado (400). Com o cabeçalho " +
          '`Idempotency-Key` (UUID), reenviar a mesma chave responde o cartaz que o primeiro ' +
          'envio criou (201), sem criar outro; uma recusa não é guardada, e reenviar tenta de novo.',
        params: StoreParams,
        headers: ImpressionRequestHeaders,
        body: ImpressionRequest,
        response: answers({ 201: Related(ImpressionResource) }),
      },
    },
    async (request, reply) => {
      // Must come before composing: a store the session may not see is refused before the key is
      // looked up or anything is written.
      const store = await visibleStore(request, stores, request.params.publicId);
      // Without a key each send composes a new poster. With one, the record may be the one an
      // earlier send made, and the lines below treat both alike.
      const impression = await composeOnce(
        reply,
        accountOf(request),
        store,
        request.body,
        request.headers['idempotency-key'],
      );
      // Set for a resend too, so the phone cannot tell a repeated answer from the first one by its
      // status.
      reply.code(201);
      return { data: await resourceOf(impression) };
    },
  );

  app.patch(
    '/stores/:publicId/impressions/:impressionId.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Confirmar um cartaz para a lista da impressora, ou tirá-lo dela',
        description:
          'Com o estado 1, põe o cartaz na lista da impressora com a quantidade de cópias. ' +
          'Confirmar de novo só muda a quantidade; um cartaz já impresso é recusado (400). ' +
          'Com o estado 7, tira da lista um cartaz que está nela; de outro estado, é recusado (400).',
        params: ImpressionParams,
        body: ImpressionConfirmation,
        response: answers({ 200: Related(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const impression = await impressionIn(store, request.params.impressionId);
      // The id is sent twice, in the address and in the body. They are compared before either
      // branch writes, so a mismatched request changes nothing.
      if (request.body.impression.id !== impression.id) {
        throw httpErrors.badRequest('O cartaz do corpo não é o cartaz do endereço.');
      }
      // Only the composed state takes a poster off the list; any other state the body schema lets
      // through is handled below as a confirmation.
      if (request.body.impression.state === ImpressionState.composed) {
        // Off the printer list, back to composed; only a poster waiting there can go.
        const taken = await impressions.setState(
          impression.id,
          { state: ImpressionState.composed, now: stamp() },
          [ImpressionState.onPrinter],
        );
        // Falsy when the poster was not on the printer list at the moment of the write. One still
        // at 7 that is asked to go to 7 ends here with a 400, as does one already printed.
        if (!taken) {
          throw httpErrors.badRequest(
            'Somente cartazes da lista da impressora podem ser tirados da lista.',
          );
        }
      } else {
        // Confirming again only changes the number of copies: the phone lets "Confirmar" be
        // pressed twice, and the two taps may reach two nodes.
        const confirmed = await impressions.setState(
          impression.id,
          { state: ImpressionState.onPrinter, quantity: request.body.quantity, now: stamp() },
          [ImpressionState.composed, ImpressionState.onPrinter],
        );
        // Both composed and waiting posters are accepted above, so sending 3 copies and then 5
        // succeeds twice and leaves 5. Reaching this branch means the poster was in neither state.
        if (!confirmed) {
          // Read only after a refusal, to choose the message. When the shelf has no entry for the
          // poster, the empty object leaves `replaced_by` undefined and the message falls back to
          // the one for a printed poster.
          const { replaced_by } = (await shelf.posterOf(store.id, impression.id)) ?? {};
          throw httpErrors.badRequest(
            replaced_by
              ? 'Este cartaz foi substituído por um refeito com os preços novos.'
              : 'Este cartaz já foi impresso.',
          );
        }
      }
      // `impression` was read before the write and still holds the old state and quantity, so the
      // answer is built from a new read.
      return { data: await resourceOf(await impressionIn(store, impression.id)) };
    },
  );

  app.post(
    '/stores/:publicId/impressions/:impressionId/printed.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Marcar um cartaz como impresso',
        description:
          'O lado da impressora: põe no estado 2 (impresso) um cartaz da lista da impressora. ' +
          'Sem corpo.',
        params: ImpressionParams,
        response: answers({ 200: Related(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const impression = await impressionIn(store, request.params.impressionId);
      // Only a poster on the printer list can move to printed. A composed one cannot skip its
      // confirmation, and a second call for the same poster is refused because the first already
      // took it off the list.
      const printed = await impressions.setState(
        impression.id,
        { state: ImpressionState.printed, now: stamp() },
        [ImpressionState.onPrinter],
      );
      if (!printed) {
        throw httpErrors.badRequest(
          'Somente cartazes da lista da impressora podem ser marcados como impressos.',
        );
      }
      // Read again for the same reason as after a confirmation: the earlier record still says the
      // poster is waiting.
      return { data: await resourceOf(await impressionIn(store, impression.id)) };
    },
  );

  app.post(
    '/stores/:publicId/impressions/:impressionId/discarded.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Descartar um cartaz que aguarda confirmação',
        description:
          'Apaga um cartaz composto (7) da loja que ninguém confirmou, com o seu desenho; a ' +
          'contagem de "Cartazes Disponíveis" deixa de contá-lo. O corpo é ignorado. Repetir não muda ' +
          'nada: um cartaz que não está na loja já não está lá. Um cartaz da lista da impressora ' +
          'ou impresso é recusado (400).',
        params: ImpressionParams,
        response: answers({ 204: Type.Null() }),
      },
    },
    async (request, reply) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // Uses the bare lookup and not `impressionIn`, because here a missing poster is no error:
      // the phone may repeat a discard whose answer it never received.
      const impression = await impressions.inStore(store.id, request.params.impressionId);
      // A poster that is not found skips the discard and falls through to the 204. One that is
      // found but refused by `discardComposed`, such as a confirmed poster, gives the 400.
      if (impression && !(await impressions.discardComposed(store.id, impression.id))) {
        throw httpErrors.badRequest(
          'Somente cartazes aguardando confirmação podem ser descartados.',
        );
      }
      reply.code(204);
      return null;
    },
  );

  // Every list answers newest first, a page at a time: a long list never makes one answer large
  // enough to hold up the other requests while it is built. The lists are filtered here, so a
  // page holds only what the phone shows, and a count and the list it opens agree.
  app.get(
    '/stores/:publicId/impressions.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Cartazes da loja',
        description:
          'Os cartazes da loja, de todos os usuários, de todos os estados ou de um, dos mais novos aos mais antigos, no máximo 100 por página: os que o painel conta.',
        params: StoreParams,
        querystring: ImpressionListQuery,
        response: answers({ 200: Listed(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      const { before, state, q } = request.query;
      // The cursor is looked up by store alone, without the state or search filter, so a poster
      // that has since left the filtered list can still mark the place. One from another store is
      // a 400.
      const cursor =
        before === undefined ? undefined : cursorOf(await impressions.inStore(store.id, before));
      // The filters go into the query along with the cursor. Dropping rows after the read would
      // give short pages, which could be taken for the end of the list.
      const page = await impressions.newestOfStore(
        store.id,
        { state: queriedState(state), search: q },
        cursor,
      );
      return { data: await resourcesOf(page) };
    },
  );

  app.get(
    '/stores/:publicId/impressions/to_print.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Lista da impressora da loja',
        description:
          'Os cartazes da loja no estado 1, esperando para ser impressos, dos mais novos aos mais antigos, no máximo 100 por página.',
        params: StoreParams,
        querystring: PrinterListQuery,
        response: answers({ 200: Listed(ImpressionResource) }),
      },
    },
    async (request) => {
      const store = await visibleStore(request, stores, request.params.publicId);
      // No state is read from the query: this list is fixed to the posters waiting for the
      // printer.
      const { before, q } = request.query;
      // A poster printed since its page was read still marks where the next page starts.
      const cursor =
        before === undefined ? undefined : cursorOf(await impressions.inStore(store.id, before));
      const waiting = await impressions.newestOfStore(
        store.id,
        { state: ImpressionState.onPrinter, search: q },
        cursor,
      );
      return { data: await resourcesOf(waiting) };
    },
  );

  // A bare array, unlike every other list: that is the form the phone decodes for this one.
  app.get(
    '/users/:userId/impressions.json',
    {
      schema: {
        tags: ['cartazes'],
        summary: 'Cartazes de um usuário',
        description:
          'Uma lista simples (sem `data`) dos cartazes do usuário, que deve ser a própria conta ou atender uma das lojas que a conta atende (404 para qualquer outro), nas lojas que a conta atende, de todos os estados ou de um, dos mais novos aos mais antigos, no máximo 100 por página.',
        params: Type.Object({ userId: { ...Id, description: 'O `id` do usuário.' } }),
        querystring: ImpressionListQuery,
        response: answers({ 200: Type.Array(ImpressionResource) }),
      },
    },
    async (request) => {
      const account = accountOf(request);
      // A user who shares no store with the account is answered as one that does not exist, so
      // that the ids of a company's other stores cannot be told apart from unused ones.
      const user = await accounts.userSeenBy(request.params.userId, account.userId);
      // Sharing a store is not enough; the user must also belong to the account's company. Both
      // failures give one and the same 404.
      if (!user || user.company_id !== account.companyId)
        throw httpErrors.notFound('Usuário não encontrado.');
      const { before, state, q } = request.query;
      // This list spans stores, so the cursor is fetched by id alone and its owner has to be
      // checked on the next line.
      const named = before === undefined ? undefined : await impressions.byId(before);
      // Lets a poster be the cursor only when it belongs to the listed user. If user 5's list is
      // asked for with a poster of user 8, `cursorOf` receives undefined and answers 400, just as
      // for an unknown id.
      const cursor =
        before === undefined ? undefined : cursorOf(named?.user_id === user.id ? named : undefined);
      // Two users are passed on purpose: the first is whose posters are listed, the second is the
      // signed-in account, whose served stores limit them. Swapping them would still compile.
      const page = await impressions.newestOfUser(
        user.id,
        account.userId,
        { state: queriedState(state), search: q },
        cursor,
      );
      return resourcesOf(page);
    },
  );
  // A callback plugin has to call this once its routes are declared, or Fastify's startup waits
  // until the plugin times out.
  done();
};
