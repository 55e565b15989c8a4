import { Type, type Static, type TSchema } from 'typebox';

/** The body of every refusal: a Portuguese text the phone shows as it is. */
export const FailureBody = Type.Object({ message: Type.String() });
export type FailureBody = Static<typeof FailureBody>;

// What each answer means, as the interface's description (GET /api/openapi.json) says it.
const SUCCESSES: Record<number, string> = {
  200: 'Feito.',
  201: 'Criado.',
  204: 'Feito, sem corpo.',
};

const REFUSAL = {
  ...FailureBody,
  description:
    'Recusa, com o texto para o usuário em `message`: 400 dados inválidos ou pedido incoerente, ' +
    '401 credenciais ausentes, erradas ou expiradas, 404 o que a conta não vê ou não existe, ' +
    '408 pedido que não chegou inteiro a tempo, 413 corpo grande demais, 429 tentativas demais ' +
    '(com `Retry-After`, em segundos).',
};

const SERVER_FAILURE = {
  ...FailureBody,
  description:
    'Falha do servidor, com o texto para o usuário em `message`: 500 erro interno, 503 cartazes ' +
    'demais esperando para ser desenhados (com `Retry-After`) ou banco de dados sem responder.',
};

/** A route's response schemas: its own answers by status, and the failure body of any refusal. */
export function answers<const Own extends Record<number, TSchema>>(own: Own) {
  const described: Record<number, TSchema> = {};
  for (const [status, schema] of Object.entries(own)) {
    described[Number(status)] = { description: SUCCESSES[Number(status)] ?? 'Feito.', ...schema };
  }
  // Only descriptions were added: each answer keeps its schema, and so its type.
  return { ...(described as Own), '4xx': REFUSAL, '5xx': SERVER_FAILURE };
}

/** A drawn picture: sent as it is, never serialised. */
export const PngPicture = Type.Unsafe<Buffer>({
  description: 'A imagem, em PNG.',
  content: { 'image/png': { schema: { type: 'string', format: 'binary' } } },
});
