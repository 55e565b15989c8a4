/*
 * Checks over HTTP that an `Idempotency-Key` makes at most one poster per user and store,
 * whichever sign-in or node the send comes through. The first suite shares one server, one
 * signed-in user and one store's choices, all prepared before its tests, and sends through a
 * single helper. Posters pile up on that server, so tests compare counts before and after instead
 * of expecting fixed totals. A last suite starts its own server to check that browsers may send
 * the header across origins.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImpressionResource } from '../../contract/wire/resources';
import { posterRequest } from '../multi-node/testing/poster-requests';
import type { FailureBody } from '../schemas/answers';
import type { LightMyRequestResponse } from 'fastify';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { choiceIn, postersOf } from '../testing/poster-choice';
import {
  type Credentials,
  OTHER_COMPANY,
  startTestServer,
  type TestServer,
} from '../testing/test-server';

const { lojaA, lojaB } = DEMO_STORES;

describe('a poster sent with an Idempotency-Key', () => {
  let server: TestServer;
  let credentials: Credentials;
  let inA: Awaited<ReturnType<typeof choiceIn>>;
  // Numbers the posters across the whole suite, so sends that build their own do not reuse an
  // earlier number.
  let n = 0;

  // The defaults are evaluated at each call, so a send without `poster` builds a new one and
  // advances `n`. A test that repeats a send must therefore pass the same `poster` itself. An
  // undefined key leaves the header out altogether.
  const send = (
    key: string | undefined,
    {
      on = server,
      as = credentials,
      store = lojaA,
      poster = posterRequest(n++, inA.choice, inA.userId),
    }: { on?: TestServer; as?: Credentials; store?: { publicId: number }; poster?: object } = {},
  ): Promise<LightMyRequestResponse> =>
    on.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${store.publicId}/impressions.json`,
      headers: { ...as, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      payload: poster,
    });

  // Works only on a successful answer: a refusal has no `data`, so reading the id would throw.
  const idOf = (answer: LightMyRequestResponse) =>
    answer.json<{ data: ImpressionResource }>().data.id;

  // The order matters: signing in needs the server, and `send` needs both the credentials and the
  // choices of the store.
  beforeAll(async () => {
    server = await startTestServer();
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    inA = await choiceIn(server, lojaA.publicId);
  });
  afterAll(() => server.app.close());

  it('answers a resend with the poster the first send made, and makes no other', async () => {
    const key = randomUUID();
    const poster = posterRequest(n++, inA.choice, inA.userId);
    const first = await send(key, { poster });
    expect(first.statusCode).toBe(201);
    // Counted after the first send, so the equal count at the end shows that the resend added
    // nothing.
    const before = await postersOf(server, inA.storeId);
    // From another sign-in of the same user too: a phone signed in again resends it.
    const again = await send(key, {
      poster,
      as: await server.signIn(DEMO_ACCOUNTS.lojas.username),
    });
    expect(again.statusCode).toBe(201);
    // Compares the whole body and not just the id, so the resend has to answer the same resource.
    expect(again.json()).toEqual(first.json());
    expect(await postersOf(server, inA.storeId)).toBe(before);
  });

  it('makes a new poster for a new key, and for a send without one', async () => {
    const before = await postersOf(server, inA.storeId);
    const ids = [];
    // Two different keys and two sends without a key: four sends, four distinct ids and a count
    // four higher.
    for (const key of [randomUUID(), randomUUID(), undefined, undefined]) {
      const answer = await send(key);
      expect(answer.statusCode).toBe(201);
      ids.push(idOf(answer));
    }
    expect(new Set(ids).size).toBe(4);
    expect(await postersOf(server, inA.storeId)).toBe(before + 4);
  });

  it('makes one poster when two nodes get the same key at the same moment', async () => {
    // A second server started beside the first, so the same key can reach two nodes.
    const other = await startTestServer({ beside: server });
    try {
      const before = await postersOf(server, inA.storeId);
      // Which send wins depends on timing, so the race is run five times, with a new key each
      // round.
      for (let round = 0; round < 5; round++) {
        const key = randomUUID();
        const poster = posterRequest(n++, inA.choice, inA.userId);
        // Two sends race on one node and a third on the other, which covers both a clash inside a
        // process and one between processes.
        const answers = await Promise.all([
          send(key, { poster }),
          send(key, { poster, on: other }),
          send(key, { poster }),
        ]);
        // The sends that lose the race must also get 201 with the winner's poster, not a conflict.
        expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201, 201]);
        expect(new Set(answers.map(idOf)).size).toBe(1);
      }
      // Fifteen sends in five rounds leave five posters, one for each key.
      expect(await postersOf(server, inA.storeId)).toBe(before + 5);
    } finally {
      await other.app.close();
    }
  });

  it('keeps a refusal from being kept: the key sent again, right, makes the poster', async () => {
    const key = randomUUID();
    const poster = posterRequest(n++, inA.choice, inA.userId);
    // Copies the valid request and changes only the promotional price, so the price is what gets
    // it refused.
    const wrong = { ...poster, impression: { ...poster.impression, promotional_price: '99.00' } };
    expect((await send(key, { poster: wrong })).statusCode).toBe(400);
    expect((await send(key, { poster })).statusCode).toBe(201);
  });

  it('refuses a key that is not a UUID', async () => {
    const answer = await send('cartaz-1');
    expect(answer.statusCode).toBe(400);
    // The message names the part of the request that failed, which shows that the header was
    // refused and not the body.
    expect(answer.json<FailureBody>().message).toContain('headers');
  });

  it('answers a key whose poster was discarded since that it was', async () => {
    const key = randomUUID();
    const id = idOf(await send(key));
    const discarded = await server.app.inject({
      method: 'POST',
      url: `/api/v3/stores/${lojaA.publicId}/impressions/${id}/discarded.json`,
      headers: credentials,
    });
    expect(discarded.statusCode).toBe(204);
    // Builds a different poster under the old key. The answer is still 404, because the key is
    // looked up before anything is composed.
    const again = await send(key);
    expect(again.statusCode).toBe(404);
    expect(again.json<FailureBody>().message).toBe(
      'Este cartaz já foi enviado e depois descartado.',
    );
  });

  it("never answers with another user's or another store's poster", async () => {
    const key = randomUUID();
    const mine = idOf(await send(key));

    const outsider = await server.signIn(OTHER_COMPANY.accounts[0]?.username ?? '');
    // Refused at the store, before the key is looked at, so the message speaks of the store and
    // tells nothing about the key.
    const refused = await send(key, { as: outsider });
    expect(refused.statusCode).toBe(404);
    expect(refused.json<FailureBody>().message).toBe('Loja não encontrada.');

    // A colleague who serves the same store, with the same key: a poster of their own.
    const colleague = await server.repos.accounts.userByName(DEMO_ACCOUNTS.setores.username);
    // Gives the colleague access to the store in the shared server's data, and nothing puts it
    // back. A test added after this one would find the colleague still serving it.
    await server.repos.administration.setServedStores(colleague?.id ?? 0, [inA.storeId]);
    // The poster has to carry the colleague's own id, since the user in the body must be the one
    // of the session.
    const theirs = await send(key, {
      as: await server.signIn(DEMO_ACCOUNTS.setores.username),
      poster: posterRequest(n++, inA.choice, colleague?.id ?? 0),
    });
    expect(theirs.statusCode).toBe(201);
    expect(idOf(theirs)).not.toBe(mine);

    // The same user in another store, with the same key: a poster of that store.
    const inB = await choiceIn(server, lojaB.publicId);
    // Keeps the default credentials, so only the store differs from the first send: the key is
    // tied to user and store together.
    const elsewhere = await send(key, {
      store: lojaB,
      poster: posterRequest(n++, inB.choice, inB.userId),
    });
    expect(elsewhere.statusCode).toBe(201);
    expect(idOf(elsewhere)).not.toBe(mine);
  });
});

describe('the Idempotency-Key header from a phone served elsewhere', () => {
  it('is let through by the CORS preflight', async () => {
    const origin = 'https://fone.loja.example';
    // Needs its own server because the allowed origins are given at startup, and the shared one is
    // started without any.
    const server = await startTestServer({ corsOrigins: [origin] });
    try {
      // The request a browser sends by itself before a cross-origin POST with this header. It
      // carries no credentials, so it must be answered without them.
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: `/api/v3/stores/${lojaA.publicId}/impressions.json`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key',
        },
      });
      expect(preflight.statusCode).toBe(204);
      // If the header were missing from this list, the browser would block the real POST and the
      // phone could not send its key.
      expect(preflight.headers['access-control-allow-headers']).toContain('idempotency-key');
    } finally {
      await server.app.close();
    }
  });
});
