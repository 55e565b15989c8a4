import { HttpErrorResponse } from '@angular/common/http';

/**
 * What went wrong, as the screens tell it apart: no answer came from the server (`offline`),
 * the server no longer accepts the session's credentials (`refused`), or the server answered
 * with an error or with something the app cannot read (`server`).
 */
export const FAILURE_KINDS = ['offline', 'refused', 'server'] as const;
export type FailureKind = (typeof FAILURE_KINDS)[number];

/** The one failure value of the whole app, built once by `handleError` where the failure arises. */
export interface Failure {
  readonly kind: FailureKind;
  /** The HTTP status, when an answer came back with one. */
  readonly status?: number;
  /** The HTTP layer's (or the decoding's) own description of what failed. */
  readonly description: string;
  /** The server's own `message`, when its answer was a JSON object with a non-empty one. */
  readonly serverMessage?: string;
}

/**
 * The HTTP layer's description of a request that got no answer at all (offline, the server
 * down, or given up on after too long): the browser's own words name neither cause nor remedy.
 */
export const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a rede e tente de novo.';

const UNAUTHORIZED = 401;
const GATEWAY_TIMEOUT = 504;

/**
 * The failure of a request, or of decoding its answer: its kind, its status, the HTTP layer's
 * description and, apart from it, the server's own `message`.
 */
export function handleError(error: unknown): Failure {
  if (error instanceof HttpErrorResponse) {
    const failure: { -readonly [Member in keyof Failure]: Failure[Member] } = {
      kind: kindOf(error),
      description: isNoAnswer(error) ? NO_CONNECTION : error.message,
    };
    // Status 0 means no answer came back at all: there is no HTTP status to carry.
    if (error.status > 0) failure.status = error.status;
    const serverMessage = messageOf(parsedBody(error.error));
    if (serverMessage !== undefined) failure.serverMessage = serverMessage;
    return failure;
  }
  return { kind: 'server', description: error instanceof Error ? error.message : String(error) };
}

/**
 * The failure text: the server's own `message` when its answer had one, otherwise the failure's
 * own description (the HTTP layer's, the no-connection text, or the decoding's).
 */
export function failureText(failure: Failure): string {
  return failure.serverMessage ?? failure.description;
}

/**
 * No answer came from the server itself: nothing came back at all (status 0), or the gateway in
 * between gave up waiting (504), which is also what the app's service worker answers offline.
 */
export function isNoAnswer(error: HttpErrorResponse): boolean {
  return error.status === 0 || error.status === GATEWAY_TIMEOUT;
}

function kindOf(error: HttpErrorResponse): FailureKind {
  if (isNoAnswer(error)) return 'offline';
  return error.status === UNAUTHORIZED ? 'refused' : 'server';
}

// A body read as text (the product writes read their answers so) may still be a JSON object.
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

// Only a parsed JSON object counts: with no answer at all, the HTTP layer puts its own Error here.
function messageOf(body: unknown): string | undefined {
  if (
    typeof body !== 'object' ||
    body === null ||
    Object.getPrototypeOf(body) !== Object.prototype
  ) {
    return undefined;
  }
  const message: unknown = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' && message !== '' ? message : undefined;
}
