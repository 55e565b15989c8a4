/*
 * Pins how a thrown value becomes the app's failure object and which text is then shown for it.
 * HTTP errors are built by hand, without any request, and passed to `handleError`; its kind,
 * status, description and server message are compared. The last group feeds such failures on to
 * `failureText`, checking the order of preference between the two texts.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { EmptyError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Failure, failureText, handleError, NO_CONNECTION } from './failure';
import { DecodingError } from './models/decoding';

const url = 'https://cartaz.example/api/v3/stores.json';
/**
 * An error response as Angular would deliver it, with `error` holding the answer's body.
 */
const answered = (status: number, error: unknown, statusText = 'Unprocessable') =>
  new HttpErrorResponse({ status, statusText, error, url, headers: new HttpHeaders() });
/**
 * Repeats the wording that Angular gives `HttpErrorResponse.message`, so the tests notice if the
 * description stops being that text.
 */
const description = (status: number, statusText = 'Unprocessable') =>
  `Http failure response for ${url}: ${status} ${statusText}`;
/**
 * With status 0 the body slot holds an `Error`, not an answer. Its 'fetch failed' is a `message`
 * too, but must not pass for the server's own.
 */
const noAnswer = new HttpErrorResponse({ status: 0, error: new Error('fetch failed'), url });

describe('handleError', () => {
  it.each<[string, HttpErrorResponse, Failure]>([
    [
      'a refused session',
      answered(401, { message: 'Sessão expirada' }, 'Unauthorized'),
      {
        kind: 'refused',
        status: 401,
        description: description(401, 'Unauthorized'),
        serverMessage: 'Sessão expirada',
      },
    ],
    [
      'a forbidden request, which is no refused session',
      answered(403, null, 'Forbidden'),
      { kind: 'server', status: 403, description: description(403, 'Forbidden') },
    ],
    [
      'an error of the server',
      answered(500, { message: 'Fora do ar' }, 'Internal Server Error'),
      {
        kind: 'server',
        status: 500,
        description: description(500, 'Internal Server Error'),
        serverMessage: 'Fora do ar',
      },
    ],
    [
      'a gateway that gave up waiting, as the offline service worker answers',
      answered(504, '', 'Gateway Timeout'),
      { kind: 'offline', status: 504, description: NO_CONNECTION },
    ],
    ['no answer at all, without status', noAnswer, { kind: 'offline', description: NO_CONNECTION }],
  ])('tells %s by its kind', (_case, error, failure) => {
    // The whole object is compared, so a status on the failure without an answer, or an unexpected
    // server message, would fail the case.
    expect(handleError(error)).toEqual(failure);
  });

  // Only a non-empty string `message` on a plain object counts. The array fails on its prototype,
  // and the text 'Loja inativa' is no JSON, so it stays a string and yields nothing; the quoted
  // JSON object parses and yields its message.
  it.each([
    ['the body message', { message: 'Loja inativa' }, 'Loja inativa'],
    ['no message for an empty one', { message: '' }, undefined],
    ['no message for one that is not text', { message: 42 }, undefined],
    ['no message for a body without one', { errors: ['x'] }, undefined],
    ['no message for an array body', [{ message: 'x' }], undefined],
    ['no message for a text body', 'Loja inativa', undefined],
    ['the message of a JSON object read as text', '{"message":"Loja inativa"}', 'Loja inativa'],
    ['no message for no body', null, undefined],
  ])('keeps %s as a plain member beside the description', (_case, body, serverMessage) => {
    const failure = handleError(answered(422, body));
    expect(failure.serverMessage).toBe(serverMessage);
    // The description stays the HTTP layer's in all cases, even when a server message was found.
    expect(failure.description).toBe(description(422));
    // A round trip through JSON must lose nothing, which holds only while the failure is plain
    // data.
    expect(JSON.parse(JSON.stringify(failure))).toEqual(failure);
  });

  // None of these is an HTTP error, so no status is known. An `Error` gives its message; anything
  // else is turned into a string, as 'quebrou' shows.
  it.each([
    ['a decoding failure', new DecodingError('sem data'), 'sem data'],
    ['a request that ended without an answer', new EmptyError(), 'no elements in sequence'],
    ['anything else thrown', 'quebrou', 'quebrou'],
  ])('describes %s as a failure of the server', (_case, error, text) => {
    expect(handleError(error)).toEqual({ kind: 'server', description: text });
  });
});

// Goes through `handleError` rather than hand-made failures, so the two functions are checked
// together: a 422 with a message gives 'Layout inválido', the same status without one gives the
// HTTP layer's sentence.
describe('failureText', () => {
  it.each([
    [
      'the server’s message before the description',
      answered(422, { message: 'Layout inválido' }),
      'Layout inválido',
    ],
    ['the no-connection text when no answer came', noAnswer, NO_CONNECTION],
    [
      'the description when the answer says nothing',
      answered(422, { errors: ['x'] }),
      description(422),
    ],
  ])('gives %s', (_case, error, text) => {
    expect(failureText(handleError(error))).toBe(text);
  });
});
