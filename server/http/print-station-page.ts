import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';

const PAGE_DIRECTORY = fileURLToPath(new URL('../print-station/', import.meta.url));

/** What a browser without scripts gets when it posts the sign-in form. */
const NEEDS_SCRIPTS_PAGE = `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Estação de impressão — Cartaz</title>
    <link rel="stylesheet" href="/impressao/print-station.css" />
  </head>
  <body>
    <main>
      <h1>Estação de impressão</h1>
      <p class="failure">
        A estação de impressão precisa de JavaScript. Ative-o no navegador e
        <a href="/impressao/">entre de novo</a>.
      </p>
    </main>
  </body>
</html>
`;

/**
 * The print station at /impressao/: a page of its own, plain files beside the server, so the
 * phone app's build and bundle never carry it. It runs under the server's policy like the app.
 */
export async function servePrintStation(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: PAGE_DIRECTORY,
    prefix: '/impressao',
    index: 'index.html',
    redirect: true,
    decorateReply: false,
    schemaHide: true,
    // The page's files only: the type declarations beside its script stay in the repository.
    allowedPath: (pathName) => !pathName.endsWith('.ts'),
  });
  await app.register(answerSignInWithoutScripts);
}

/**
 * The sign-in form is posted only by a browser that did not run the page's script. Its body (the
 * password among it) is let through unread, in a scope of its own so no other route takes forms.
 */
async function answerSignInWithoutScripts(scope: FastifyInstance): Promise<void> {
  scope.addContentTypeParser('application/x-www-form-urlencoded', (_request, body, done) => {
    body.resume();
    body.once('end', () => done(null, undefined));
    body.once('error', (error) => done(error, undefined));
  });
  scope.post('/impressao/', { schema: { hide: true } }, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(NEEDS_SCRIPTS_PAGE),
  );
}
