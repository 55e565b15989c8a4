import { httpErrors } from '@fastify/sensible';
import type { FastifyReply } from 'fastify';

/** A 429 whose Retry-After and message say when to try again; `what` is the message's start. */
export function tooManyRequests(reply: FastifyReply, seconds: number, what: string): Error {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  reply.header('retry-after', String(seconds));
  return httpErrors.tooManyRequests(
    `${what} Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  );
}
