/** A resource identifier exactly as the server sent it: text or number. */
export type Identifier = string | number;

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** The server's form of one resource. */
export interface ResourceObject {
  id: Identifier;
  attributes: JsonObject;
}

/** Identifiers are equal when their values are: the text "7" and the number 7 name one resource. */
export function sameIdentifier(a: Identifier | undefined, b: Identifier | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}
