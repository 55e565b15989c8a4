import { HttpErrorResponse } from '@angular/common/http';

/** The one shape of every failure the clients give: a line of text and, when there was one, the HTTP status. */
export interface Failure {
  readonly message: string;
  readonly status?: number;
  /**
   * The server's own `message`, where the failure's text is not already it (the impression
   * operations pass the HTTP layer's description on); see `failureText`.
   */
  readonly serverMessage?: string;
}

/**
 * The HTTP layer's description of a request that got no answer at all (offline, the server
 * down, or given up on after too long): the browser's own words name neither cause nor remedy.
 */
export const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a rede e tente de novo.';

/**
 * The failure text rule: the body's `message` when the server answered a JSON object with a
 * non-empty text `message`, otherwise the failure's own description (the HTTP layer's, or the
 * decoding failure's). The status stays with it so the screens can recognise a 401.
 */
export function handleError(error: unknown): Failure {
  if (error instanceof HttpErrorResponse) {
    return withStatus(serverMessage(parsedBody(error.error)) ?? description(error), error);
  }
  return unchangedFailure(error);
}

/**
 * The failure as the HTTP layer (or the decoding) described it, with its status. The server's
 * own `message`, when its answer had one, rides along as `serverMessage`, not enumerable: the
 * failure passed on reads, compares and serialises as the HTTP layer gave it.
 */
export function unchangedFailure(error: unknown): Failure {
  if (error instanceof HttpErrorResponse) {
    return withServerMessage(
      withStatus(description(error), error),
      serverMessage(parsedBody(error.error)),
    );
  }
  if (error instanceof Error) return { message: error.message };
  return { message: String(error) };
}

/**
 * The words a screen shows for a failure: the server's own `message` when its answer had one;
 * the no-connection text when no answer came; the HTTP layer's (or the decoding's) description
 * only when there is nothing better.
 */
export function failureText(failure: Failure): string {
  return failure.serverMessage ?? failure.message;
}

/** The failure with the server's message kept beside it, as `unchangedFailure` keeps it. */
export function withServerMessage(failure: Failure, message: string | undefined): Failure {
  if (message === undefined) return failure;
  return Object.defineProperty({ ...failure }, 'serverMessage', {
    value: message,
    enumerable: false,
  });
}

/**
 * No answer came from the server itself: nothing came back at all (status 0), or the gateway in
 * between gave up waiting (504), which is also what the app's service worker answers offline.
 */
export function isNoAnswer(error: HttpErrorResponse): boolean {
  return error.status === 0 || error.status === GATEWAY_TIMEOUT;
}

const GATEWAY_TIMEOUT = 504;

function description(error: HttpErrorResponse): string {
  return isNoAnswer(error) ? NO_CONNECTION : error.message;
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
function serverMessage(body: unknown): string | undefined {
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

// Status 0 means no answer came back at all: there is no HTTP status to carry.
function withStatus(message: string, error: HttpErrorResponse): Failure {
  return error.status > 0 ? { message, status: error.status } : { message };
}
