import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

// Serves the built client; the poster API joins it here.
const port = Number(process.env['PORT'] ?? 8100);
const app = Fastify({ logger: true });
await app.register(fastifyStatic, { root: resolve('dist/cartaz/browser') });
app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
await app.listen({ port, host: '0.0.0.0' });
console.log(`Cartaz: http://localhost:${port}`);
