import { describe, expect, it } from 'vitest';
import { readConfig } from './server-config';

describe('readConfig', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(readConfig({})).toMatchObject({
      port: 8100,
      host: 'localhost',
      https: undefined,
      demo: true,
      demoPassword: undefined,
      tokenLifespanMs: 14 * 24 * 60 * 60 * 1000,
      corsOrigins: [],
      trustedProxies: [],
      signInLimits: {
        perAddress: 50,
        perAccountAndAddress: 10,
        perAccount: 100,
        windowMs: 15 * 60 * 1000,
      },
      posterQuotas: { perSession: 300, perStore: 3000, windowMs: 10 * 60 * 1000 },
      pictureRetentionMs: 30 * 24 * 60 * 60 * 1000,
      timeouts: { requestMs: 30_000, idleMs: 60_000, keepAliveMs: 10_000 },
    });
  });

  it('reads the settings it is given', () => {
    const config = readConfig({
      PORT: '8199',
      DATA_DIR: '/tmp/cartaz-x',
      CARTAZ_DEMO_PASSWORD: 'segredo',
      CARTAZ_TOKEN_LIFESPAN_HOURS: '2',
      CARTAZ_SIGN_IN_FAILURES_PER_ADDRESS: '7',
      CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT_AND_ADDRESS: '2',
      CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT: '3',
      CARTAZ_TRUSTED_PROXY: '10.0.0.5, 10.1.0.0/16,::1',
      CARTAZ_POSTERS_PER_SESSION: '4',
      CARTAZ_POSTERS_PER_STORE: '8',
      CARTAZ_POSTER_QUOTA_MINUTES: '2',
      CARTAZ_PICTURE_RETENTION_DAYS: '7',
      CARTAZ_SIGN_IN_WINDOW_MINUTES: '5',
      CARTAZ_REQUEST_TIMEOUT_SECONDS: '20',
      CARTAZ_IDLE_TIMEOUT_SECONDS: '90',
      CARTAZ_KEEP_ALIVE_SECONDS: '4',
      CARTAZ_RENDER_THREADS: '2',
      CARTAZ_RENDER_QUEUE: '40',
      CARTAZ_RENDER_MEGAPIXELS: '12',
      CARTAZ_HASH_THREADS: '3',
      CARTAZ_DEMO: 'off',
      CARTAZ_DRAWING_WAIT_SECONDS: '3',
    });
    expect(config).toMatchObject({
      port: 8199,
      dataDir: '/tmp/cartaz-x',
      demoPassword: 'segredo',
      tokenLifespanMs: 2 * 60 * 60 * 1000,
      signInLimits: {
        perAddress: 7,
        perAccountAndAddress: 2,
        perAccount: 3,
        windowMs: 5 * 60 * 1000,
      },
      trustedProxies: ['10.0.0.5', '10.1.0.0/16', '::1'],
      posterQuotas: { perSession: 4, perStore: 8, windowMs: 2 * 60 * 1000 },
      pictureRetentionMs: 7 * 24 * 60 * 60 * 1000,
      timeouts: { requestMs: 20_000, idleMs: 90_000, keepAliveMs: 4000 },
      renderPoolSize: { threads: 2, queue: 40, megapixels: 12, pdfsAtOnce: 1 },
      hashThreads: 3,
      demo: false,
      drawingWaitMs: 3000,
    });
  });

  it('reads who may read the metrics, and never repeats a token it refuses', () => {
    const token = 'c0ffee'.repeat(6);
    expect(
      readConfig({ CARTAZ_METRICS_FROM: '10.0.0.20, 10.9.0.0/16', CARTAZ_METRICS_TOKEN: token }),
    ).toMatchObject({
      metricsAccess: { from: ['10.0.0.20', '10.9.0.0/16'], token },
      posterCountMs: 60_000,
    });
    expect(readConfig({}).metricsAccess).toEqual({ from: [], token: undefined });
    expect(() => readConfig({ CARTAZ_METRICS_TOKEN: 'segredo-curto' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('segredo-curto') }),
    );
  });

  it.each([
    ['a quarter of the drawing threads by default', { CARTAZ_RENDER_THREADS: '14' }, 3],
    ['its own setting', { CARTAZ_RENDER_THREADS: '14', CARTAZ_PDF_AT_ONCE: '5' }, 5],
  ])('builds as many PDFs at once as %s', (_case, env, pdfsAtOnce) => {
    expect(readConfig(env).renderPoolSize.pdfsAtOnce).toBe(pdfsAtOnce);
  });

  it('takes CARTAZ_PICTURE_ORIGINS as the origins product pictures may come from', () => {
    expect(readConfig({ CARTAZ_PICTURE_ORIGINS: 'https://fotos.example/' }).pictureOrigins).toEqual(
      ['https://fotos.example'],
    );
    expect(readConfig({}).pictureOrigins).toEqual([]);
  });

  it.each([
    ['', []],
    ['https://fone.loja.example', ['https://fone.loja.example']],
    ['https://a.example, http://10.0.0.5:4200/', ['https://a.example', 'http://10.0.0.5:4200']],
  ])('takes CARTAZ_CORS_ORIGIN=%j as %j', (text, origins) => {
    expect(readConfig({ CARTAZ_CORS_ORIGIN: text }).corsOrigins).toEqual(origins);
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
    [{ DATA_DIR: '/tmp/cartaz-x' }, { engine: 'sqlite', dataDir: '/tmp/cartaz-x' }],
    [
      { DATABASE_URL: 'postgres://cartaz@db.interno/cartaz', CARTAZ_DATABASE_CONNECTIONS: '30' },
      { engine: 'postgresql', url: 'postgres://cartaz@db.interno/cartaz', connections: 30 },
    ],
  ])('keeps the data where %j says', (env, database) => {
    expect(readConfig(env).database).toEqual(database);
  });

  it('serves https with the certificate and key it is given', () => {
    const config = readConfig({
      CARTAZ_HTTPS_CERT: '/etc/cartaz/cert.pem',
      CARTAZ_HTTPS_KEY: '/etc/cartaz/key.pem',
    });
    expect(config.https).toEqual({
      certPath: '/etc/cartaz/cert.pem',
      keyPath: '/etc/cartaz/key.pem',
    });
  });

  it.each([
    ['DATABASE_URL', 'mysql://cartaz@db.interno/cartaz'],
    ['CARTAZ_DRAWING_CLAIM_SECONDS', 'dez'],
    ['CARTAZ_DEMO', 'no'],
    ['PORT', 'oito'],
    ['PORT', '-1'],
    ['CARTAZ_TOKEN_LIFESPAN_HOURS', '1.5'],
    ['CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT', '0'],
    ['CARTAZ_TRUSTED_PROXY', '*'],
    ['CARTAZ_TRUSTED_PROXY', '10.0.0.0/33'],
    ['CARTAZ_TRUSTED_PROXY', 'proxy.loja.example'],
    ['CARTAZ_METRICS_FROM', 'prometheus.interno'],
    ['CARTAZ_METRICS_FROM', '10.0.0.0/40'],
    ['CARTAZ_METRICS_TOKEN', 'curto-demais'],
    ['CARTAZ_METRICS_TOKEN', 'um token com espaços e bem comprido'],
    ['CARTAZ_CORS_ORIGIN', '*'],
    ['CARTAZ_CORS_ORIGIN', 'fone.loja.example'],
    ['CARTAZ_CORS_ORIGIN', 'https://fone.loja.example/app'],
    ['CARTAZ_PICTURE_ORIGINS', 'file:///srv/fotos'],
    ['CARTAZ_PUBLIC_URL', 'cartaz.example'],
    ['CARTAZ_PUBLIC_URL', 'ftp://cartaz.example'],
    ['CARTAZ_PUBLIC_URL', 'https://cartaz.example/?loja=1'],
    ['CARTAZ_PUBLIC_URL', 'https://quem:senha@cartaz.example'],
    ['LOG_LEVEL', 'verbose'],
    ['CARTAZ_HTTPS_CERT', '/etc/cartaz/cert.pem'],
    ['CARTAZ_HTTPS_KEY', '/etc/cartaz/key.pem'],
  ])('refuses %s=%s instead of starting with a surprise', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
