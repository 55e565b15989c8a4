/*
 * Checks which layouts show a product picture and which thumbnail addresses yield one. A small
 * HTTP server on the loopback address plays an outside origin and records each path it is asked
 * for, while a stubbed inject stands for the application's own pictures. An address that may not
 * be used, or leads to no picture, must give null and not an error.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { svgDocument, svgRect } from '../render/svg-elements';
import { svgToPng } from '../render/svg-png';
import { productPicture, showsProductPicture, type PictureSources } from './product-picture';

/**
 * A real PNG, because the content is examined too; both the stub and the local server answer with
 * these same bytes.
 */
const PNG = svgToPng(svgDocument(8, 8, svgRect({ x: 0, y: 0, width: 8, height: 8 }, '#00a000')));
const OWN_PATH = '/api/v1/logos/0b7e1f9c-8d7a-4c55-9a8e-1c2b3d4e5f60.png';

describe('the layouts that show the product picture', () => {
  // Any one of the three members is enough: the name in either case, the type template or the
  // template key. The last row shows that near matches do not count: "Comimagem" lacks the space,
  // and "imagens" is another word.
  it.each([
    [{ name: 'De/Por com Imagem (Retrato)', type_template: 'de_por', template_key: 'x' }, true],
    [{ name: 'Oferta COM IMAGEM', type_template: 'unit', template_key: 'regular' }, true],
    [{ name: 'Cartaz', type_template: 'de_por_imagem', template_key: 'regular' }, true],
    [{ name: 'Cartaz', type_template: 'unit', template_key: 'regular_imagem' }, true],
    [{ name: 'De/Por (Retrato)', type_template: 'de_por', template_key: 'regular_de_por' }, false],
    [{ name: 'Comimagem', type_template: 'unit', template_key: 'imagens' }, false],
  ])('%j: %s', (layout, shows) => {
    expect(showsProductPicture(layout)).toBe(shows);
  });
});

describe('the product picture a poster draws', () => {
  let server: Server;
  let origin: string;
  const asked: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Recorded before answering, so a request that ends in a redirect or a 404 counts as well.
      asked.push(request.url ?? '');
      if (request.url === '/cafe.png') response.writeHead(200).end(PNG);
      else if (request.url === '/page.html') response.writeHead(200).end('<html></html>');
      else if (request.url === '/moved.png')
        response.writeHead(302, { location: 'http://169.254.169.254/' }).end();
      else response.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // By default the local server's origin is allowed. The default is evaluated at each call, after
  // beforeAll has set the origin.
  const sources = (pictureOrigins: string[] = [origin]): PictureSources => ({
    app: {
      inject: (async (options: { url: string }) =>
        options.url === OWN_PATH
          ? { statusCode: 200, rawPayload: PNG }
          : {
              statusCode: 404,
              rawPayload: Buffer.alloc(0),
            }) as unknown as PictureSources['app']['inject'],
    },
    publicOrigin: 'https://cartaz.example',
    pictureOrigins,
  });

  // The thumbnails are functions because the origin is still unset when this table is built.
  it.each([
    ['a picture of this server, by its path', () => OWN_PATH],
    ['a picture of this server, by its public address', () => `https://cartaz.example${OWN_PATH}`],
    ['a picture of an allowed origin', () => `${origin}/cafe.png`],
  ])('is %s', async (_case, thumbnail) => {
    expect(await productPicture(thumbnail(), sources())).toEqual({
      type: 'image/png',
      base64: PNG.toString('base64'),
    });
  });

  // Several cases fail for one reason only: the data address carries a valid PNG, so its scheme is
  // what rules it out, and page.html answers 200, so the status alone is not enough.
  it.each([
    ['no thumbnail', () => undefined],
    ['a path of this server that is no picture of its own', () => '/api/v3/stores'],
    [
      'a poster of this server',
      () => '/api/v1/impressions/0b7e1f9c-8d7a-4c55-9a8e-1c2b3d4e5f60.png',
    ],
    ['a local file', () => 'file:///etc/passwd'],
    ['a data address', () => `data:image/png;base64,${PNG.toString('base64')}`],
    ['an answer that is no picture', () => `${origin}/page.html`],
    ['a redirect', () => `${origin}/moved.png`],
    ['a missing picture', () => `${origin}/missing.png`],
  ])('is none for %s', async (_case, thumbnail) => {
    expect(await productPicture(thumbnail(), sources())).toBeNull();
  });

  it('asks nothing of an origin the setting does not name', async () => {
    // Earlier tests have left paths in the list. Once it is emptied, its staying empty proves that
    // no request went out, which null alone would not show.
    asked.length = 0;
    expect(await productPicture(`${origin}/cafe.png`, sources([]))).toBeNull();
    expect(asked).toEqual([]);
  });
});
