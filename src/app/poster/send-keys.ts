import type { ImpressionRequest } from '../session/models/impression-bodies';

/** A random UUID (version 4): `crypto.randomUUID` is missing outside secure contexts. */
function newUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A body sent (its JSON text) and the key it was sent with. */
export interface PendingSend {
  readonly body: string;
  readonly key: string;
}

/**
 * The idempotency key of the poster being sent: every send of the same body until one is answered
 * carries the same key, so that the server answers a resend after a failed or cut send with the
 * poster the first one made, if it made one. A body that changed, or a send after an answer, is a
 * new poster with a new key.
 */
export class SendKeys {
  /** `pending`: the send a reload interrupted, kept in the screen's history entry. */
  constructor(private pendingSend?: PendingSend) {}

  /** The body sent last and its key, until the server answered. */
  get pending(): PendingSend | undefined {
    return this.pendingSend;
  }

  keyFor(body: ImpressionRequest): string {
    const text = JSON.stringify(body);
    if (this.pendingSend?.body !== text) this.pendingSend = { body: text, key: newUuid() };
    return this.pendingSend.key;
  }

  /** The server answered with the poster: the next send is another poster. */
  answered(): void {
    this.pendingSend = undefined;
  }
}
