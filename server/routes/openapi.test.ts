import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';

// Every route the server registers, seen as Fastify registers it.
interface RegisteredRoute {
  methods: string[];
  url: string;
  hidden: boolean;
}
const registered = vi.hoisted((): RegisteredRoute[] => []);
vi.mock('fastify', async (importOriginal) => {
  const fastify = await importOriginal<typeof import('fastify')>();
  const watched = ((options: Parameters<typeof fastify.default>[0]) => {
    const app = fastify.default(options);
    app.addHook('onRoute', (route) => {
      const methods = [route.method].flat();
      registered.push({ methods, url: route.url, hidden: route.schema?.hide === true });
    });
    return app;
  }) as typeof fastify.default;
  return { ...fastify, default: watched };
});

interface Operation {
  summary?: string;
  security?: Record<string, string[]>[];
  responses: Record<string, { content?: Record<string, unknown> }>;
}

interface Document {
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; in: string; name: string }> };
}

const OPEN = [
  'POST /api/auth/sign_in',
  'GET /api/logos/{companyId}',
  'POST /api/csp-report',
  'GET /api/openapi.json',
  'GET /api/v1/impressions/{impressionId}.png',
  'GET /api/v1/layouts/{key}.png',
  'GET /api/v1/logos/{key}.png',
  'GET /api/v1/products/{key}.png',
  'GET /healthz',
  'GET /readyz',
];

const openapiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

describe('GET /api/openapi.json', () => {
  let server: TestServer;
  let served: Record<string, unknown>;
  let document: Document;
  beforeAll(async () => {
    server = await startTestServer();
    const answer = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(answer.statusCode).toBe(200);
    served = answer.json();
    document = answer.json<Document>();
  });
  afterAll(() => server.app.close());

  it('is a valid OpenAPI document, asked for without credentials', async () => {
    const result = await new Validator().validate(served);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
  });

  it('describes every route the server registers, each with a summary', () => {
    const routes = registered
      .filter((route) => !route.hidden)
      .flatMap((route) =>
        route.methods
          .filter((method) => method !== 'HEAD')
          .map((method) => ({ method, path: openapiPath(route.url) })),
      );
    expect(routes.length).toBeGreaterThan(20);
    for (const { method, path } of routes) {
      const operation = document.paths[path]?.[method.toLowerCase()];
      expect(operation, `${method} ${path}`).toBeDefined();
      expect(operation?.summary, `${method} ${path}`).toEqual(expect.any(String));
    }
  });

  it('asks for the three credential headers on every route but the open ones', () => {
    expect(document.components.securitySchemes).toEqual({
      'access-token': expect.objectContaining({
        type: 'apiKey',
        in: 'header',
        name: 'access-token',
      }),
      client: expect.objectContaining({ type: 'apiKey', in: 'header', name: 'client' }),
      uid: expect.objectContaining({ type: 'apiKey', in: 'header', name: 'uid' }),
    });
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const route = `${method.toUpperCase()} ${path}`;
        const expected = OPEN.includes(route)
          ? undefined
          : [{ 'access-token': [], client: [], uid: [] }];
        expect(operation.security, route).toEqual(expected);
      }
    }
  });

  it('describes the failure bodies and the pictures', () => {
    const preview = document.paths['/api/v1/impressions/{impressionId}.png']?.['get'];
    expect(Object.keys(preview?.responses['200']?.content ?? {})).toEqual(['image/png']);
    const refusal = document.paths['/api/v3/stores.json']?.['get']?.responses['4XX'];
    expect(refusal?.content).toEqual({
      'application/json': {
        schema: expect.objectContaining({ properties: { message: { type: 'string' } } }),
      },
    });
  });
});
