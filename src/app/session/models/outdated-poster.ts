import type { Cents } from '../../../../contract/money';
import {
  OUTDATED_REASONS,
  type OutdatedImpressionResource,
  type OutdatedReasonCode,
} from '../../../../contract/wire/outdated-impressions';
import { MONEY_MEMBERS } from '../../../../contract/wire/poster-prices';
import { DecodingError, isJsonObject, relatedResource } from './decoding';
import { Impression } from './impression';
import type { JsonValue, ResourceObject } from './json';

type Attributes = OutdatedImpressionResource['attributes'];
export type ShownMember = (typeof MONEY_MEMBERS)[number];

/** Why a poster is out of date, with the server's words for it ("Oferta terminou em 03/01/2027"). */
export interface OutdatedReason {
  readonly code: OutdatedReasonCode;
  readonly text: string;
}

/** A price the poster shows and what the product's record says it is now; null for none. */
export interface PriceChange {
  readonly member: ShownMember;
  readonly old: Cents | null;
  readonly new: Cents | null;
}

/** A poster on the shelf that shows a price the checkout no longer charges, or an ended date. */
export interface OutdatedPoster {
  readonly impression: Impression;
  readonly reasons: readonly OutdatedReason[];
  readonly changes: readonly PriceChange[];
  /** A price typed on the form, which the bulk remake leaves for a person; null when unknown. */
  readonly priceTyped: boolean | null;
}

/** One entry of the store's list of posters out of date. */
export function outdatedPosterOf(resource: ResourceObject): OutdatedPoster {
  const attributes = resource.attributes;
  const impression = new Impression().modelize(
    relatedResource<Attributes>(attributes, 'impression'),
  );
  const typed = attributes['price_typed'];
  return {
    impression,
    reasons: arrayOf(attributes['reasons'], 'reasons').map(reasonOf),
    changes: arrayOf(attributes['prices'], 'prices').map(changeOf),
    priceTyped: typeof typed === 'boolean' ? typed : null,
  };
}

function arrayOf(value: JsonValue | undefined, key: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unexpected(key);
  return value;
}

function reasonOf(value: JsonValue): OutdatedReason {
  if (!isJsonObject(value)) throw unexpected('reasons');
  const { code, text } = value;
  const known = OUTDATED_REASONS.find((reason) => reason === code);
  if (known === undefined || typeof text !== 'string') throw unexpected('reasons');
  return { code: known, text };
}

function changeOf(value: JsonValue): PriceChange {
  if (!isJsonObject(value)) throw unexpected('prices');
  const member = MONEY_MEMBERS.find((name) => name === value['member']);
  if (member === undefined) throw unexpected('prices');
  return { member, old: centsOf(value['old_cents']), new: centsOf(value['new_cents']) };
}

function centsOf(value: JsonValue | undefined): Cents | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw unexpected('prices');
}

function unexpected(key: string): DecodingError {
  return new DecodingError(`Resposta inválida do servidor: "${key}" tem um valor inesperado`);
}
