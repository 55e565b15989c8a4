import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpFailure } from '../failures';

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
  return where ? `Dados inválidos em ${where}.` : 'Dados inválidos.';
}

/** Every failure answers `{ "message": "<Portuguese text>" }` with its status. */
export function replyWithFailure(
  error: FastifyError | HttpFailure,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpFailure) {
    return reply.code(error.statusCode).send({ message: error.message });
  }
  if (error.validation) {
    return reply.code(400).send({ message: validationMessage(error) });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const message = FRAMEWORK_MESSAGES[error.code] ?? 'Requisição inválida.';
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: 'Erro interno do servidor.' });
}
