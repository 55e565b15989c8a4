// The reference server's interface as the benches use it without a browser: a sign-in, the
// sector's catalogue, and impressions composed, drawn and confirmed the way the phone sends them.
import { posterRequest } from '../../server/multi-node/testing/poster-requests';

export type Headers = Record<string, string>;

export interface SignedIn {
  readonly credentials: Headers;
  readonly userId: number;
}

export class ApiClient {
  constructor(readonly origin: string) {}

  async json<Answer>(
    path: string,
    headers: Headers,
    method = 'GET',
    body?: unknown,
  ): Promise<Answer> {
    const response = await fetch(this.origin + path, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Answer;
  }

  async signIn(login: string, password: string): Promise<SignedIn> {
    const response = await fetch(`${this.origin}/api/auth/sign_in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    if (!response.ok) throw new Error(`sign-in: ${response.status}`);
    const header = (name: string) => response.headers.get(name) ?? '';
    const { data } = (await response.json()) as { data: { id: number } };
    return {
      credentials: {
        'access-token': header('access-token'),
        client: header('client'),
        uid: header('uid'),
      },
      userId: data.id,
    };
  }

  /** GETs a picture to its last byte; gives the answer's status. */
  async picture(path: string): Promise<number> {
    const response = await fetch(this.origin + path);
    await response.arrayBuffer();
    return response.status;
  }
}

interface Listed {
  data: { id: number; attributes: Record<string, unknown> }[];
}

/** Where a staff member composes: a store's first sector, a paper size and a layout kind. */
export interface Composition {
  readonly store: string;
  readonly sectorId: number;
  readonly layoutId: number;
  readonly paperId: number;
}

export async function composition(
  api: ApiClient,
  { credentials }: SignedIn,
  storePublicId: number,
  paperName: string,
  layoutKind: string,
): Promise<Composition> {
  const store = `/api/v3/stores/${storePublicId}`;
  const [sector] = (await api.json<Listed>(`${store}/sectors.json`, credentials)).data;
  const offered = `${store}/sectors/${sector?.id}`;
  const layouts = (await api.json<Listed>(`${offered}/available_layouts.json`, credentials)).data;
  const papers = (await api.json<Listed>(`${offered}/available_papers.json`, credentials)).data;
  const layout = layouts.find((each) => each.attributes['type_template'] === layoutKind);
  const paper = papers.find((each) => each.attributes['name'] === paperName);
  if (!sector || !layout || !paper) throw new Error(`no ${paperName} ${layoutKind} in ${store}`);
  return { store, sectorId: sector.id, layoutId: layout.id, paperId: paper.id };
}

/** Sends the `index`-th poster: a demo product and a price of its own, so every drawing differs. */
export async function sendPoster(
  api: ApiClient,
  { credentials, userId }: SignedIn,
  where: Composition,
  index: number,
): Promise<string> {
  const created = await api.json<{ data: { id: string } }>(
    `${where.store}/impressions.json`,
    credentials,
    'POST',
    posterRequest(index, where, userId),
  );
  return created.data.id;
}

/** "Confirmar": the impression goes to the printer list with its copies. */
export function confirmPoster(
  api: ApiClient,
  { credentials }: SignedIn,
  where: Composition,
  id: string,
): Promise<unknown> {
  const storeId = where.store.split('/').at(-1) ?? '';
  return api.json(
    `${where.store}/impressions/${id}.json`,
    { ...credentials, 'store-public-id': storeId },
    'PATCH',
    { impression: { id, state: 1 }, quantity: 1 },
  );
}
