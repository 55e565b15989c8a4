/*
 * Checks how HTTP errors and decoding errors become Failure values, and which text a screen
 * finally gets from them. Errors are built by hand, with no server involved, and passed to
 * handleError, which prefers the body's message, or to unchangedFailure, which keeps the HTTP
 * layer's description. The failureText tests then chain onto those results, since that function
 * depends on what the earlier step left on the failure.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { failureText, handleError, unchangedFailure } from './failure';
import { DecodingError } from './models/decoding';

const url = 'https://cartaz.example/api/v3/stores.json';
const refused = (status: number, error: unknown) =>
  new HttpErrorResponse({
    status,
    statusText: 'Unprocessable',
    error,
    url,
    headers: new HttpHeaders(),
  });
/**
 * Mirrors the message Angular composes from url, status and statusText, so it fits only errors
 * built with status 422.
 */
const description = `Http failure response for ${url}: 422 Unprocessable`;

describe('handleError', () => {
  // Each row is a body and the text expected from it. The array row fails because only plain
  // objects are searched for a message, even though its element has one. The JSON text row works
  // because a string body is parsed before the search.
  it.each([
    ['the body message', { message: 'Loja inativa' }, 'Loja inativa'],
    ['the description for an empty message', { message: '' }, description],
    ['the description for a message that is not text', { message: 42 }, description],
    ['the description for a body without message', { errors: ['x'] }, description],
    ['the description for an array body', [{ message: 'x' }], description],
    ['the description for a text body', 'Loja inativa', description],
    ['the message of a JSON object read as text', '{"message":"Loja inativa"}', 'Loja inativa'],
    ['the description for no body', null, description],
  ])('gives %s', (_case, body, text) => {
    expect(handleError(refused(422, body))).toEqual({ message: text, status: 422 });
  });

  it.each([handleError, unchangedFailure])(
    "%o says there is no connection, with the gateway's status, when a gateway gave up waiting",
    (rule) => {
      // The empty string is not valid JSON and stays a string, so no message is found and the 504
      // selects the no-connection text. The status is above 0 and is therefore kept.
      const failure = rule(refused(504, ''));
      expect(failure).toEqual({
        message: 'Sem conexão com o servidor. Verifique a rede e tente de novo.',
        status: 504,
      });
    },
  );

  it.each([handleError, unchangedFailure])(
    '%o says there is no connection, without status, when no answer came back',
    (rule) => {
      // The body here is an Error with its own message, "fetch failed", which must not be taken
      // for the server's words. Status 0 also leaves the status member out altogether.
      const failure = rule(
        new HttpErrorResponse({ status: 0, error: new Error('fetch failed'), url }),
      );
      expect(failure).toEqual({
        message: 'Sem conexão com o servidor. Verifique a rede e tente de novo.',
      });
    },
  );

  it('gives the description of a decoding failure', () => {
    expect(handleError(new DecodingError('sem data'))).toEqual({ message: 'sem data' });
  });
});

describe('unchangedFailure', () => {
  it('keeps the HTTP layer message even when the body has one', () => {
    // toEqual looks at enumerable members only, so the hidden serverMessage that rides along does
    // not disturb this comparison.
    expect(unchangedFailure(refused(422, { message: 'Loja inativa' }))).toEqual({
      message: description,
      status: 422,
    });
  });
});

describe('failureText', () => {
  const noAnswer = new HttpErrorResponse({ status: 0, error: new Error('fetch failed'), url });
  it.each([
    [
      'the server’s message before the description',
      refused(422, { message: 'Layout inválido' }),
      'Layout inválido',
    ],
    [
      'the server’s message of a body read as text',
      refused(500, '{"message":"Fora do ar"}'),
      'Fora do ar',
    ],
    [
      'the no-connection text when no answer came',
      noAnswer,
      'Sem conexão com o servidor. Verifique a rede e tente de novo.',
    ],
    ['the description when the answer says nothing', refused(422, { errors: ['x'] }), description],
  ])('of a failure passed on unchanged gives %s', (_case, error, text) => {
    expect(failureText(unchangedFailure(error))).toBe(text);
  });

  it('of the failure text rule gives that text', () => {
    expect(failureText(handleError(refused(422, { message: 'Loja inativa' })))).toBe(
      'Loja inativa',
    );
  });

  it('keeps the server’s message out of the failure’s own members', () => {
    const failure = unchangedFailure(refused(422, { message: 'Layout inválido' }));
    // The spread copies enumerable members only, so it drops serverMessage, as JSON.stringify does
    // below. A copied failure therefore loses the server's text, and failureText must be given the
    // original object.
    expect({ ...failure }).toEqual({ message: description, status: 422 });
    expect(JSON.stringify(failure)).not.toContain('Layout inválido');
  });
});
