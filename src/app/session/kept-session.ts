import type { Identifier } from './models/json';
import { Sector } from './models/sector';
import { Store } from './models/store';

/** What of the session a reload must find again: the sign-in and the store and sector chosen. */
export interface KeptSession {
  readonly access_token: string;
  readonly client: string;
  readonly uid: string;
  readonly user_id: Identifier;
  readonly store: Store;
  readonly sector: Sector;
}

/** The session as the text the tab's protected store keeps. */
export function keptSessionText(session: KeptSession): string {
  const { access_token, client, uid, user_id, store, sector } = session;
  return JSON.stringify({
    access_token,
    client,
    uid,
    user_id,
    store: { id: store.id, publicId: store.publicId, name: store.name },
    sector: { id: sector.id, name: sector.name },
  });
}

/** The session kept as text, with its store and sector as models again; nothing when it is not one. */
export function keptSessionOf(text: string): KeptSession | undefined {
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(kept)) return undefined;
  const { access_token, client, uid, user_id, store, sector } = kept;
  if (
    typeof access_token !== 'string' ||
    typeof client !== 'string' ||
    typeof uid !== 'string' ||
    !isIdentifier(user_id) ||
    user_id === '' ||
    !isRecord(store) ||
    !isRecord(sector)
  ) {
    return undefined;
  }
  return {
    access_token,
    client,
    uid,
    user_id,
    store: Object.assign(new Store(), {
      id: identifierOrNone(store['id']),
      publicId: identifierOrNone(store['publicId']),
      name: textOrNone(store['name']),
    }),
    sector: Object.assign(new Sector(), {
      id: identifierOrNone(sector['id']),
      name: textOrNone(sector['name']),
    }),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentifier(value: unknown): value is Identifier {
  return typeof value === 'string' || typeof value === 'number';
}

function identifierOrNone(value: unknown): Identifier | undefined {
  return isIdentifier(value) ? value : undefined;
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
