// The requests a phone makes to compose and confirm posters, over HTTP to any node.
import { randomUUID } from 'node:crypto';
import { IDEMPOTENCY_KEY_HEADER } from '../../../contract/wire/impression-requests';
import { IMPRESSIONS_PAGE_SIZE } from '../../../contract/wire/impression-pages';
import type { DashboardCounts } from '../../../contract/wire/records';
import type { ImpressionResource } from '../../../contract/wire/resources';
import { DEMO_PRODUCTS } from '../../seed/demo-data';

export type Credentials = Record<'access-token' | 'client' | 'uid', string>;

export interface SignedIn {
  credentials: Credentials;
  userId: number;
}

/** A request that got no answer (the node is gone) is not the same as a refusal. */
export class NoAnswer extends Error {}

/** A request answered with a failure status. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The status and body of a request; a connection cut before the whole answer came is no answer. */
async function answerOf(
  origin: string,
  path: string,
  init: RequestInit,
): Promise<{ response: Response; body: Buffer }> {
  try {
    const response = await fetch(origin + path, init);
    return { response, body: Buffer.from(await response.arrayBuffer()) };
  } catch (error) {
    throw new NoAnswer(`${origin}${path}: ${String(error)}`);
  }
}

export async function requestJson<Answer>(
  origin: string,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  const method = init.method ?? (init.body === undefined ? 'GET' : 'POST');
  const { response, body } = await answerOf(origin, path, {
    method,
    headers: { 'content-type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = body.toString();
  if (!response.ok) {
    throw new Refused(response.status, `${method} ${path}: ${response.status} ${text}`);
  }
  return (text === '' ? null : JSON.parse(text)) as Answer;
}

export async function signIn(origin: string, login: string, password: string): Promise<SignedIn> {
  const { response, body } = await answerOf(origin, '/api/auth/sign_in', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  if (!response.ok) throw new Error(`sign-in: ${response.status} ${body.toString()}`);
  const header = (name: string) => response.headers.get(name) ?? '';
  const { data } = JSON.parse(body.toString()) as { data: { id: number } };
  return {
    credentials: {
      'access-token': header('access-token'),
      client: header('client'),
      uid: header('uid'),
    },
    userId: data.id,
  };
}

interface Listed {
  data: { id: number; attributes: Record<string, unknown> }[];
}

/** What a poster of one store is composed with: the store's first sector, a unit layout, a paper. */
export interface PosterChoice {
  publicId: number;
  sectorId: number;
  layoutId: number;
  paperId: number;
}

export async function posterChoice(
  origin: string,
  { credentials }: SignedIn,
  publicId: number,
  paperName: string,
): Promise<PosterChoice> {
  const store = `/api/v3/stores/${publicId}`;
  const headers = credentials;
  const [sector] = (await requestJson<Listed>(origin, `${store}/sectors.json`, { headers })).data;
  const offered = `${store}/sectors/${sector?.id}`;
  const [layouts, papers] = await Promise.all([
    requestJson<Listed>(origin, `${offered}/available_layouts.json`, { headers }),
    requestJson<Listed>(origin, `${offered}/available_papers.json`, { headers }),
  ]);
  const layout = layouts.data.find((each) => each.attributes['type_template'] === 'de_por');
  const paper = papers.data.find((each) => each.attributes['name'] === paperName);
  if (!sector || !layout || !paper) throw new Error(`store ${publicId} offers no ${paperName}`);
  return { publicId, sectorId: sector.id, layoutId: layout.id, paperId: paper.id };
}

/**
 * The impression request of the n-th demo poster: a demo product and a price of its own, so
 * every drawing differs.
 */
export function posterRequest(
  n: number,
  choice: Pick<PosterChoice, 'sectorId' | 'layoutId' | 'paperId'>,
  userId: number,
) {
  const product = DEMO_PRODUCTS[n % DEMO_PRODUCTS.length];
  return {
    quantidade: 1,
    layout: { id: choice.layoutId },
    user: { id: userId },
    product: { gtin: product?.ean, description: `${product?.description} ${n}`, unit: 'Un' },
    paper: { id: choice.paperId },
    impression: {
      expiration_product_date: null,
      expiration_poster_date: '2027-01-31T03:00:00.000Z',
      price: '10.50',
      // Always below the De price, as a De/Por poster must be.
      promotional_price: `${n % 10}.${String(n % 100).padStart(2, '0')}`,
      sector_id: choice.sectorId,
      state: 7,
    },
  };
}

/**
 * Composes a poster of the n-th demo product, named by an idempotency key as the phone names it;
 * its id.
 */
export async function compose(
  origin: string,
  signedIn: SignedIn,
  choice: PosterChoice,
  n: number,
): Promise<string> {
  const created = await requestJson<{ data: ImpressionResource }>(
    origin,
    `/api/v3/stores/${choice.publicId}/impressions.json`,
    {
      headers: { ...signedIn.credentials, [IDEMPOTENCY_KEY_HEADER]: randomUUID() },
      body: posterRequest(n, choice, signedIn.userId),
    },
  );
  return created.data.id;
}

export function confirm(
  origin: string,
  { credentials }: SignedIn,
  publicId: number,
  id: string,
  quantity: number,
): Promise<{ data: ImpressionResource }> {
  return requestJson(origin, `/api/v3/stores/${publicId}/impressions/${id}.json`, {
    method: 'PATCH',
    headers: credentials,
    body: { impression: { id, state: 1 }, quantity },
  });
}

export function dashboard(
  origin: string,
  { credentials }: SignedIn,
  publicId: number,
): Promise<DashboardCounts> {
  return requestJson(origin, `/api/v3/stores/${publicId}/dashboards.json`, {
    headers: credentials,
  });
}

/** The whole printer list, every page of it: each page older than the last one read. */
export async function printerList(
  origin: string,
  { credentials }: SignedIn,
  publicId: number,
): Promise<ImpressionResource[]> {
  const listed: ImpressionResource[] = [];
  for (;;) {
    const before = listed.at(-1)?.id;
    const page = await requestJson<{ data: ImpressionResource[] }>(
      origin,
      `/api/v3/stores/${publicId}/impressions/to_print.json` +
        (before === undefined ? '' : `?before=${encodeURIComponent(before)}`),
      { headers: credentials },
    );
    listed.push(...page.data);
    if (page.data.length < IMPRESSIONS_PAGE_SIZE) return listed;
  }
}

/** Fetches a preview; its status and bytes. */
export async function preview(
  origin: string,
  id: string,
): Promise<{ status: number; png: Buffer }> {
  const { response, body } = await answerOf(origin, `/api/v1/impressions/${id}.png`, {});
  return { status: response.status, png: body };
}
