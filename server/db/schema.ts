// Tables of the poster server. Every statement is idempotent so a restart reuses the data directory.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo_key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  public_id INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_stores (
  user_id INTEGER NOT NULL REFERENCES users(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  PRIMARY KEY (user_id, store_id)
);
CREATE TABLE IF NOT EXISTS sectors (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS client_sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client TEXT NOT NULL UNIQUE,
  token_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  store_id INTEGER REFERENCES stores(id)
);
CREATE INDEX IF NOT EXISTS client_sessions_by_expiry ON client_sessions (expires_at);
CREATE TABLE IF NOT EXISTS type_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS teplates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  template_key TEXT NOT NULL,
  type_template_id INTEGER NOT NULL REFERENCES type_templates(id)
);
CREATE TABLE IF NOT EXISTS layouts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  teplate_id INTEGER NOT NULL REFERENCES teplates(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  orientation TEXT NOT NULL CHECK (orientation IN ('portrait', 'landscape')),
  display_heading_img INTEGER NOT NULL,
  display_splash_img INTEGER NOT NULL,
  display_footer_img INTEGER NOT NULL,
  display_price_background_img INTEGER NOT NULL,
  snapshot_key TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS paper_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  color TEXT NOT NULL,
  weight_gr INTEGER NOT NULL,
  side TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS papers (
  id INTEGER PRIMARY KEY,
  paper_type_id INTEGER NOT NULL REFERENCES paper_types(id),
  description TEXT NOT NULL,
  name TEXT NOT NULL,
  width_mm INTEGER NOT NULL,
  height_mm INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sector_layouts (
  sector_id INTEGER NOT NULL REFERENCES sectors(id),
  layout_id INTEGER NOT NULL REFERENCES layouts(id),
  PRIMARY KEY (sector_id, layout_id)
);
CREATE TABLE IF NOT EXISTS sector_papers (
  sector_id INTEGER NOT NULL REFERENCES sectors(id),
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  PRIMARY KEY (sector_id, paper_id)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  lookup_key TEXT NOT NULL,
  attributes TEXT NOT NULL,
  UNIQUE (store_id, lookup_key)
);
CREATE TABLE IF NOT EXISTS impressions (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  sector_id INTEGER NOT NULL REFERENCES sectors(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  layout_id INTEGER NOT NULL REFERENCES layouts(id),
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  product TEXT NOT NULL,
  prices TEXT NOT NULL,
  expiration_product_date TEXT,
  expiration_poster_date TEXT,
  quantity INTEGER NOT NULL,
  state INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS impressions_by_store_state ON impressions (store_id, state);
CREATE INDEX IF NOT EXISTS impressions_by_user ON impressions (user_id);
CREATE TABLE IF NOT EXISTS impression_pictures (
  impression_id TEXT PRIMARY KEY REFERENCES impressions(id),
  png BLOB NOT NULL
);
`;
