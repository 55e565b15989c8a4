// Identifiers in paths and bodies are whole numbers or UUIDs, never free text.
import { Type } from 'typebox';
import { TypeList } from './type-list';

const MAX_ID = 2147483647;

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

export const Uuid = Type.String({
  pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
});

/** An identifier as the phone holds it: a number, or its decimal text. */
export const IdValue = TypeList(['integer', 'string'], {
  minimum: 1,
  maximum: MAX_ID,
  pattern: '^[1-9][0-9]{0,9}$',
});
