/*
 * Checks parseSettings on plain values and fetchSettings through a fake fetch passed as its
 * argument, so no network is used. One complete set of settings serves as the accepted answer, and
 * the refused cases are copies of it with one member spoiled.
 */
import { describe, expect, it } from 'vitest';
import { fetchSettings, parseSettings } from './settings';

/**
 * Both bases already end with a slash, so parsing returns an equal object. The empty previewUrl is
 * accepted because only the type is checked.
 */
const complete = {
  apiUrl: '/api/',
  apiV3Url: '/api/v3/',
  previewUrl: '',
  loginLogoUrl: 'assets/images/logo.svg',
};

describe('parseSettings', () => {
  it('keeps the four settings and adds the slash a base lacks', () => {
    expect(parseSettings({ ...complete, apiUrl: 'https://cartaz.example/api' })).toEqual({
      ...complete,
      apiUrl: 'https://cartaz.example/api/',
    });
  });

  it.each([
    ['not an object', 'config'],
    ['null', null],
    ['a missing base', { ...complete, apiV3Url: undefined }],
    ['a base that is not text', { ...complete, apiUrl: 42 }],
    ['a missing logo', { ...complete, loginLogoUrl: undefined }],
  ])('refuses %s', (_case, value) => {
    expect(() => parseSettings(value)).toThrow();
  });
});

describe('fetchSettings', () => {
  it('reads config.json beside the page, past the HTTP cache', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const fakeFetch = (async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      return new Response(JSON.stringify(complete));
    }) as typeof fetch;
    await expect(fetchSettings(fakeFetch)).resolves.toEqual(complete);
    expect(calls).toEqual([['config.json', { cache: 'no-store' }]]);
  });

  // The 404 is stopped by the check of response.ok; the HTML answer has status 200 and fails
  // later, when response.json() parses it.
  it.each([
    ['a missing file', () => new Response('not found', { status: 404 })],
    ['a file that is not JSON', () => new Response('<html>')],
  ])('fails on %s', async (_case, answer) => {
    const fakeFetch = (async () => answer()) as unknown as typeof fetch;
    await expect(fetchSettings(fakeFetch)).rejects.toThrow();
  });
});
