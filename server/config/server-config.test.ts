import { describe, expect, it } from 'vitest';
import { readConfig } from './server-config';

describe('readConfig', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(readConfig({})).toMatchObject({
      port: 8100,
      demoPassword: undefined,
      tokenLifespanMs: 14 * 24 * 60 * 60 * 1000,
      corsOrigin: '*',
    });
  });

  it('reads the settings it is given', () => {
    const config = readConfig({
      PORT: '8199',
      DATA_DIR: '/tmp/cartaz-x',
      CARTAZ_DEMO_PASSWORD: 'segredo',
      CARTAZ_TOKEN_LIFESPAN_HOURS: '2',
    });
    expect(config).toMatchObject({
      port: 8199,
      dataDir: '/tmp/cartaz-x',
      demoPassword: 'segredo',
      tokenLifespanMs: 2 * 60 * 60 * 1000,
    });
  });

  it.each([
    [undefined, undefined],
    ['https://cartaz.example', 'https://cartaz.example'],
    ['https://cartaz.example/', 'https://cartaz.example'],
    ['http://10.0.0.5:8100/cartaz/', 'http://10.0.0.5:8100/cartaz'],
  ])('takes CARTAZ_PUBLIC_URL=%s as %s', (text, publicUrl) => {
    expect(readConfig({ CARTAZ_PUBLIC_URL: text }).publicUrl).toBe(publicUrl);
  });

  it.each([
    ['PORT', 'oito'],
    ['PORT', '-1'],
    ['CARTAZ_TOKEN_LIFESPAN_HOURS', '1.5'],
    ['CARTAZ_PUBLIC_URL', 'cartaz.example'],
    ['CARTAZ_PUBLIC_URL', 'ftp://cartaz.example'],
    ['CARTAZ_PUBLIC_URL', 'https://cartaz.example/?loja=1'],
    ['CARTAZ_PUBLIC_URL', 'https://quem:senha@cartaz.example'],
  ])('refuses %s=%s instead of starting with a surprise', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
