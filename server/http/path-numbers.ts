import type { FastifyRequest, HookHandlerDoneFunction } from 'fastify';

interface ObjectSchema {
  properties: Record<string, unknown>;
}

const isObjectSchema = (schema: unknown): schema is ObjectSchema =>
  typeof schema === 'object' &&
  schema !== null &&
  'properties' in schema &&
  typeof schema.properties === 'object' &&
  schema.properties !== null;

const meansWholeNumber = (schema: unknown): boolean =>
  typeof schema === 'object' && schema !== null && 'type' in schema && schema.type === 'integer';

/**
 * A preValidation hook that reads the digits of a path parameter as the number its schema means.
 * Path parameters are always texts, and the validator coerces nothing, so that a body's `[3]` or
 * `true` is never taken for 3: this is the one place where a text becomes a number.
 */
export function readPathNumbers(
  request: FastifyRequest,
  _reply: unknown,
  done: HookHandlerDoneFunction,
) {
  const schema = request.routeOptions.schema?.params;
  const params = request.params;
  if (isObjectSchema(schema) && typeof params === 'object' && params !== null) {
    const values = params as Record<string, unknown>;
    for (const [name, member] of Object.entries(schema.properties)) {
      const value = values[name];
      if (meansWholeNumber(member) && typeof value === 'string' && /^\d{1,15}$/.test(value)) {
        values[name] = Number(value);
      }
    }
  }
  done();
}
