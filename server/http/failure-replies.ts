import { HttpError } from '@fastify/sensible';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusy } from '../db/busy-waiting';
import { isDroppedConnection, MaybeWritten, RolledBack } from '../db/dropped-connections';
import type { FailureBody } from '../schemas/answers';
import { memberHint } from '../schemas/member-hints';

// Fastify's own refusals, reworded for the phone's users.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O conteúdo enviado é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O conteúdo enviado está vazio.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'O conteúdo enviado não é um JSON válido.',
};

function validationMessage(error: FastifyError): string {
  const issue = error.validation?.[0];
  const where = `${error.validationContext ?? ''}${issue?.instancePath ?? ''}`;
  const message = where ? `Dados inválidos em ${where}.` : 'Dados inválidos.';
  const hint = memberHint(issue?.instancePath ?? '');
  return hint ? `${message} ${hint}` : message;
}

// Another process (an import) held the database's lock for longer than a request waits for it.
const BUSY_MESSAGE = 'Servidor ocupado, tente de novo.';
const BUSY_RETRY_AFTER_SECONDS = 2;

// The database dropped the connection and did not come back within the wait, or a write may have
// been applied before it dropped: sending it again is the client's to decide.
const DATABASE_GONE_MESSAGE = 'O banco de dados não respondeu. Tente de novo em instantes.';

const databaseGone = (error: unknown) =>
  error instanceof MaybeWritten || error instanceof RolledBack || isDroppedConnection(error);

function send(reply: FastifyReply, status: number, message: string): FastifyReply {
  const body: FailureBody = { message };
  return reply.code(status).send(body);
}

/** Every failure answers `{ "message": "<Portuguese text>" }` with its status. */
export function replyWithFailure(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) return send(reply, 400, validationMessage(error));
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return send(reply, status, FRAMEWORK_MESSAGES[error.code] ?? 'Requisição inválida.');
  }
  if (error instanceof DatabaseBusy) {
    request.log.warn({ err: error }, 'database busy');
    return send(reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS)), 503, BUSY_MESSAGE);
  }
  if (databaseGone(error)) {
    request.log.warn({ err: error }, 'database connection dropped');
    return send(
      reply.header('retry-after', String(BUSY_RETRY_AFTER_SECONDS)),
      503,
      DATABASE_GONE_MESSAGE,
    );
  }
  request.log.error({ err: error }, 'request failed');
  return send(reply, 500, 'Erro interno do servidor.');
}

/**
 * In the interface's routes, a refusal made with `httpErrors` carries the text for the user. Only
 * there: the static files' refusals (a range past the end of a file) are HTTP errors too, in English.
 */
export function replyWithRefusal(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) return send(reply, error.statusCode, error.message);
  return replyWithFailure(error, request, reply);
}
