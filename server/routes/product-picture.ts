import type { FastifyInstance } from 'fastify';
import type { ProductPicture } from '../render/poster-view';

/** Where a product's picture may come from. */
export interface PictureSources {
  /** The server itself, asked in-process: its own pictures, never the network. */
  app: Pick<FastifyInstance, 'inject'>;
  /** This server's public origin, under which its own picture addresses may also be written. */
  publicOrigin: string | undefined;
  /** Other http(s) origins whose pictures posters may show; none unless the setting names them. */
  pictureOrigins: readonly string[];
}

/** Whether the layout shows the product's picture: its name or its keys say "com imagem". */
export function showsProductPicture(layout: {
  name: string;
  type_template: string;
  template_key: string;
}): boolean {
  const words = (text: string) =>
    text
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .split(/[^a-z0-9]+/);
  const name = words(layout.name).join(' ');
  return (
    / com imagem /.test(` ${name} `) ||
    [layout.type_template, layout.template_key].some((key) => words(key).includes('imagem'))
  );
}

// Layout snapshots, company logos and the demo product's picture: the pictures this server keeps
// under random keys.
// Posters themselves are left out, so a poster never waits on its own drawing.
const OWN_PICTURE_PATH = /^\/api\/v1\/(layouts|logos|products)\/[0-9a-f-]{36}\.png$/;
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const FETCH_TIMEOUT_MS = 3000;

/**
 * The picture the product's `thumbnail` names, fetched and checked to be a PNG or JPEG; null when
 * there is none, it is not from an allowed source, or it cannot be had in time. A poster without
 * its picture is drawn as one of a layout without pictures.
 */
export async function productPicture(
  thumbnail: unknown,
  sources: PictureSources,
): Promise<ProductPicture | null> {
  if (typeof thumbnail !== 'string' || thumbnail.trim() === '') return null;
  const address = thumbnail.trim();
  try {
    const url = new URL(address, 'http://own.invalid');
    const own =
      url.origin === 'http://own.invalid' || url.origin === sources.publicOrigin
        ? OWN_PICTURE_PATH.test(url.pathname) && url.search === ''
        : false;
    if (own) {
      const answer = await sources.app.inject({ method: 'GET', url: url.pathname });
      return answer.statusCode === 200 ? checkedPicture(answer.rawPayload) : null;
    }
    if (!['http:', 'https:'].includes(url.protocol)) return null;
    if (!sources.pictureOrigins.includes(url.origin) || url.username || url.password) return null;
    return checkedPicture(await fetchedBytes(url));
  } catch {
    return null;
  }
}

async function fetchedBytes(url: URL): Promise<Buffer> {
  // A redirect could lead anywhere, past the allowed origins: it is not followed.
  const response = await fetch(url, {
    redirect: 'error',
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!response.ok || !response.body) throw new Error(`picture answered ${response.status}`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response.body) {
    size += chunk.byteLength;
    if (size > MAX_PICTURE_BYTES) throw new Error('picture too large');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The bytes as a picture, by what they are, whatever the answer claimed; null for anything else. */
function checkedPicture(bytes: Buffer): ProductPicture | null {
  if (bytes.length > MAX_PICTURE_BYTES) return null;
  const base64 = bytes.toString('base64');
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { type: 'image/png', base64 };
  if (bytes.subarray(0, 3).equals(JPEG_SIGNATURE)) return { type: 'image/jpeg', base64 };
  return null;
}
