// The tables as the typed queries see them; `migrations.ts` creates them on either engine.
import type { Generated } from 'kysely';

/** A whole number the database hands out on insert. */
type Serial = Generated<number>;

/** When a record was disabled (an ISO time), or null while it is in use. */
type DisabledAt = Generated<string | null>;

export interface Tables {
  meta: { key: string; value: string };
  companies: { id: Serial; name: string; logo_key: string; disabled_at: DisabledAt };
  users: {
    id: Serial;
    company_id: number;
    username: string;
    name: string;
    password_hash: string;
    disabled_at: DisabledAt;
  };
  stores: {
    id: Serial;
    company_id: number;
    public_id: number;
    name: string;
    disabled_at: DisabledAt;
  };
  user_stores: { user_id: number; store_id: number };
  sectors: {
    id: Serial;
    store_id: number;
    name: string;
    /** The chain's own code of the sector, unique in its store; null for sectors made without one. */
    code: Generated<string | null>;
    disabled_at: DisabledAt;
  };
  client_sessions: {
    id: Serial;
    user_id: number;
    client: string;
    token_hash: string;
    /** Milliseconds since the epoch. */
    expires_at: number;
    store_id: number | null;
  };
  type_templates: { id: Serial; name: string };
  teplates: { id: Serial; name: string; template_key: string; type_template_id: number };
  layouts: {
    id: Serial;
    company_id: number;
    teplate_id: number;
    name: string;
    description: string;
    orientation: 'portrait' | 'landscape';
    display_heading_img: number;
    display_splash_img: number;
    display_footer_img: number;
    display_price_background_img: number;
    snapshot_key: string;
    disabled_at: DisabledAt;
  };
  paper_types: { id: Serial; company_id: number; color: string; weight_gr: number; side: string };
  papers: {
    id: Serial;
    paper_type_id: number;
    description: string;
    name: string;
    width_mm: number;
    height_mm: number;
    disabled_at: DisabledAt;
  };
  sector_layouts: { sector_id: number; layout_id: number };
  sector_papers: { sector_id: number; paper_id: number };
  products: {
    id: Serial;
    store_id: number;
    lookup_key: string;
    attributes: string;
    disabled_at: DisabledAt;
  };
  impressions: {
    id: string;
    store_id: number;
    sector_id: number;
    user_id: number;
    layout_id: number;
    paper_id: number;
    product: string;
    prices: string;
    expiration_product_date: string | null;
    expiration_poster_date: string | null;
    quantity: number;
    state: number;
    created_at: string;
    updated_at: string;
    /** When a person said the poster came off the shelf; null while it is up. */
    withdrawn_at: Generated<string | null>;
    /** The impression remade to take this one's place, with the record's prices of then. */
    replaced_by: Generated<string | null>;
    /**
     * 1 when a price was typed on the form (it differed from the product's record when the poster
     * was composed), 0 when every shown price was the record's, null when composed before the
     * server kept this.
     */
    price_typed: Generated<number | null>;
    /** What a search of the lists looks in: the product's description and code, folded. */
    search_text: string;
    /**
     * The product record every shown price agreed with when the poster was composed: its id and
     * its attributes as stored then. Null when a price was typed, or when no such check was made.
     */
    agreed_product_id: Generated<number | null>;
    agreed_record: Generated<string | null>;
  };
  /** A drawn preview, and when it was drawn (ms since the epoch). */
  impression_pictures: { impression_id: string; png: Buffer; drawn_at: number };
  /** Counts of the request limits, shared by every node: hits in the window ending at `window_ends_at`. */
  limit_counts: { key: string; hits: number; window_ends_at: number };
  /** The node drawing an impression's picture, until `claimed_until` unless it renews its claim. */
  picture_claims: { impression_id: string; node: string; claimed_until: number };
  /** The impression a user's key made in a store: the first answer to every resend of that key. */
  impression_keys: {
    store_id: number;
    user_id: number;
    idempotency_key: string;
    impression_id: string;
  };
  /** A store's printer, as its print station prints for it; a store without a row has the defaults. */
  store_printers: {
    store_id: number;
    /** The sheet names it takes, separated by spaces: "A4 A3". */
    sheets: string;
    margin_mm: number;
    /** 1 when a plotter or print shop takes the papers larger than the sheets at their own size. */
    large_at_own_size: number;
  };
}

/** The tables in the order their rows can be written: each after the tables it refers to. */
export const TABLES_IN_ORDER = [
  'meta',
  'companies',
  'users',
  'stores',
  'user_stores',
  'sectors',
  'client_sessions',
  'type_templates',
  'teplates',
  'layouts',
  'paper_types',
  'papers',
  'sector_layouts',
  'sector_papers',
  'products',
  'impressions',
  'impression_pictures',
  'limit_counts',
  'picture_claims',
  'impression_keys',
  'store_printers',
] as const satisfies readonly (keyof Tables)[];

/** The tables whose `id` the database hands out. */
export const SERIAL_TABLES = [
  'companies',
  'users',
  'stores',
  'sectors',
  'client_sessions',
  'type_templates',
  'teplates',
  'layouts',
  'paper_types',
  'papers',
  'products',
] as const satisfies readonly (keyof Tables)[];
