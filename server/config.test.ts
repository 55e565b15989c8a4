/*
 * Checks the settings against plain objects passed as the environment, so process.env plays no
 * part: defaults, given values and refused numbers.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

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

  // 'oito' turns into NaN and 1.5 is not whole, so both fail the integer test; -1 passes it and
  // fails the sign test.
  it.each([
    ['PORT', 'oito'],
    ['PORT', '-1'],
    ['CARTAZ_TOKEN_LIFESPAN_HOURS', '1.5'],
  ])('refuses %s=%s instead of starting with a surprise', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
