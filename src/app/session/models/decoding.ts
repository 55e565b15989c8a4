import type { Identifier, JsonObject, JsonValue, ResourceObject } from './json';

/** An answer of the server that does not have the form a model reads. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a resource object: `id` text or number, `attributes` an object. */
export function asResourceObject(value: JsonValue | undefined, what: string): ResourceObject {
  if (!isJsonObject(value)) {
    throw new DecodingError(`Resposta inválida do servidor: ${what} não é um recurso`);
  }
  const { id, attributes } = value;
  if ((typeof id !== 'string' && typeof id !== 'number') || !isJsonObject(attributes)) {
    throw new DecodingError(`Resposta inválida do servidor: ${what} sem id ou attributes`);
  }
  return { id, attributes };
}

/**
 * A member's name in the shape the server sends, given as the static type of its wire schema: a
 * member renamed on the server fails to compile here too. Without a shape any name goes.
 */
export type MemberName<Shape> = Extract<keyof Shape, string>;

/** The resource under `data` of a related resource in `attributes`; missing, it fails the decoding. */
export function relatedResource<Shape = JsonObject>(
  attributes: JsonObject,
  key: MemberName<Shape>,
): ResourceObject {
  const related = attributes[key];
  if (!isJsonObject(related)) {
    throw new DecodingError(`Resposta inválida do servidor: falta "${key}"`);
  }
  return asResourceObject(related['data'], `"${key}"`);
}

// The readers below give undefined for a missing or null member ("empty") and fail on a member
// of another kind, so a malformed answer fails as a whole instead of filling a model with it.

export function identifierMember<Shape = JsonObject>(
  source: JsonObject,
  key: MemberName<Shape>,
): Identifier | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw wrongKind(key);
}

export function textMember<Shape = JsonObject>(
  source: JsonObject,
  key: MemberName<Shape>,
): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  // Prices and codes sometimes arrive as JSON numbers; their decimal text is what the app holds.
  if (typeof value === 'number') return String(value);
  throw wrongKind(key);
}

export function numberMember<Shape = JsonObject>(
  source: JsonObject,
  key: MemberName<Shape>,
): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw wrongKind(key);
}

export function objectMember<Shape = JsonObject>(
  source: JsonObject,
  key: MemberName<Shape>,
): JsonObject | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw wrongKind(key);
}

function wrongKind(key: string): DecodingError {
  return new DecodingError(`Resposta inválida do servidor: "${key}" tem um valor inesperado`);
}

/** A JSON object of the entries whose value is not empty, in the order given. */
export function jsonObject(
  entries: readonly (readonly [string, JsonValue | undefined])[],
): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}
