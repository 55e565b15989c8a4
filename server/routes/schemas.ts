// JSON schemas shared by the routes. Identifiers in paths are whole numbers or UUIDs, never free text.
const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
const UUID = {
  type: 'string',
  pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
} as const;

export const idSchema = ID;
export const uuidSchema = UUID;
/**
 * An identifier as the phone holds it: a number, or its decimal text. Type lists, not anyOf:
 * with type coercion on, anyOf would turn null into "" before the later branches are tried.
 */
export const idValueSchema = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 2147483647,
  pattern: '^[1-9][0-9]{0,9}$',
} as const;

export const storeParams = {
  type: 'object',
  required: ['publicId'],
  properties: { publicId: ID },
} as const;

export const sectorParams = {
  type: 'object',
  required: ['publicId', 'sectorId'],
  properties: { publicId: ID, sectorId: ID },
} as const;

/** An impression addressed by its id alone, as its picture is. */
export const impressionIdParams = {
  type: 'object',
  required: ['impressionId'],
  properties: { impressionId: UUID },
} as const;

export const impressionParams = {
  type: 'object',
  required: ['publicId', ...impressionIdParams.required],
  properties: { publicId: ID, ...impressionIdParams.properties },
} as const;

export interface StoreParams {
  publicId: number;
}
export interface SectorParams extends StoreParams {
  sectorId: number;
}
export interface ImpressionIdParams {
  impressionId: string;
}
export interface ImpressionParams extends StoreParams, ImpressionIdParams {}
