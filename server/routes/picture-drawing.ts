import { httpErrors } from '@fastify/sensible';
import type { FastifyReply } from 'fastify';
import { RenderQueueFull } from '../render/render-pool';

// A picture waits about this long for its drawing thread when the queue is full.
const RETRY_AFTER_SECONDS = 5;

/** The drawn picture, or a 503 with Retry-After when the drawing threads have too much to do. */
export async function drawnOrBusy<Drawn>(
  reply: FastifyReply,
  drawing: Promise<Drawn>,
): Promise<Drawn> {
  try {
    return await drawing;
  } catch (error) {
    if (!(error instanceof RenderQueueFull)) throw error;
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    throw httpErrors.serviceUnavailable(
      'O servidor está desenhando muitos cartazes agora. Tente de novo em instantes.',
    );
  }
}

/**
 * A picture's answer: pictures are loaded by <img> from wherever the phone is served, so they
 * alone may be read by other origins.
 */
export function pictureAnswer(reply: FastifyReply, png: Buffer, cacheControl: string): Buffer {
  reply
    .type('image/png')
    .header('cache-control', cacheControl)
    .header('cross-origin-resource-policy', 'cross-origin');
  return png;
}
