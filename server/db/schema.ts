/**
 * The first tables of the embedded backend, the first step of the migrations. `IF NOT EXISTS`
 * keeps what a database from before the counted steps holds; later changes are steps of their own.
 * The few words the two databases spell differently come from `w`; on SQLite the text is the
 * one the first step has always run.
 */
import type { DialectWords } from './dialects'

export const firstTables = (w: DialectWords): string => `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS counters (
  name TEXT NOT NULL,
  day TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (name, day)
)${w.strict};

CREATE TABLE IF NOT EXISTS users (
  id ${w.id},
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  id_card TEXT NOT NULL DEFAULT '',
  sex INTEGER,
  address TEXT NOT NULL DEFAULT '',
  is_auth INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
)${w.strict};
CREATE UNIQUE INDEX IF NOT EXISTS users_id_card ON users (id_card) WHERE id_card <> '';

CREATE TABLE IF NOT EXISTS agents (
  id ${w.id},
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  sex INTEGER,
  head_picture TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
)${w.strict};

-- Only a digest of each token is kept, so a copy of the database opens no session.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'agent')),
  subject_id INTEGER NOT NULL,
  expires_at ${w.bigint} NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS tokens_subject ON tokens (kind, subject_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens (expires_at);

CREATE TABLE IF NOT EXISTS idempotent_answers (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'agent')),
  owner_id INTEGER NOT NULL,
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at ${w.bigint} NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, operation, key)
)${w.strict};
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers (created_at);

CREATE TABLE IF NOT EXISTS departments (
  name TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  approver TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS items (
  id ${w.id},
  item_name TEXT NOT NULL,
  item_code TEXT NOT NULL UNIQUE,
  department TEXT NOT NULL REFERENCES departments (name),
  serve_object TEXT NOT NULL,
  handle_time TEXT NOT NULL,
  handle_days INTEGER NOT NULL,
  consult TEXT NOT NULL,
  post_way TEXT NOT NULL,
  is_commission INTEGER NOT NULL,
  handle_flow TEXT NOT NULL,
  conditions TEXT NOT NULL,
  type INTEGER NOT NULL,
  requires_auth INTEGER NOT NULL DEFAULT 0,
  keywords TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS items_type ON items (type, sort, id);

CREATE TABLE IF NOT EXISTS materials (
  id ${w.id},
  item_id INTEGER NOT NULL REFERENCES items (id),
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS materials_item ON materials (item_id, sort);

CREATE TABLE IF NOT EXISTS one_chains (
  id ${w.id},
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  server_obj TEXT NOT NULL,
  commit_time INTEGER NOT NULL,
  task_unit TEXT NOT NULL,
  check_way TEXT NOT NULL,
  charge INTEGER NOT NULL,
  conditions TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS one_chain_items (
  one_chain_id INTEGER NOT NULL REFERENCES one_chains (id),
  item_id INTEGER NOT NULL REFERENCES items (id),
  remark TEXT,
  sort INTEGER NOT NULL,
  PRIMARY KEY (one_chain_id, item_id)
)${w.strict};

CREATE TABLE IF NOT EXISTS chain_materials (
  id ${w.id},
  one_chain_id INTEGER NOT NULL REFERENCES one_chains (id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS chain_material_items (
  material_id INTEGER NOT NULL REFERENCES chain_materials (id),
  item_id INTEGER NOT NULL REFERENCES items (id),
  PRIMARY KEY (material_id, item_id)
)${w.strict};

CREATE TABLE IF NOT EXISTS dict_values (
  code TEXT NOT NULL,
  value INTEGER NOT NULL,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (code, value)
)${w.strict};

CREATE TABLE IF NOT EXISTS zone_entries (
  id ${w.id},
  zone TEXT NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS zone_entries_zone ON zone_entries (zone, sort);

CREATE TABLE IF NOT EXISTS article_categories (
  id ${w.id},
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS articles (
  id ${w.id},
  category_id INTEGER NOT NULL REFERENCES article_categories (id),
  title TEXT NOT NULL,
  source TEXT NOT NULL,
  content TEXT NOT NULL,
  page_view INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS articles_category ON articles (category_id, create_time);

CREATE TABLE IF NOT EXISTS answer_classes (
  id ${w.id},
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS answers (
  id ${w.id},
  classify_id INTEGER NOT NULL REFERENCES answer_classes (id),
  problem TEXT NOT NULL,
  reply TEXT NOT NULL,
  keywords TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS uploads (
  id ${w.id},
  uuid TEXT NOT NULL UNIQUE,
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('user', 'agent')),
  owner_id INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS one_chain_records (
  id ${w.id},
  number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  one_chain_id INTEGER NOT NULL REFERENCES one_chains (id),
  chain_name TEXT NOT NULL,
  item_ids TEXT NOT NULL,
  apply_info TEXT NOT NULL,
  materials_info TEXT NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS applications (
  id ${w.id},
  receive_num TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES items (id),
  item_name TEXT NOT NULL,
  item_code TEXT NOT NULL,
  department TEXT NOT NULL,
  one_chain_record_id INTEGER REFERENCES one_chain_records (id) ON DELETE CASCADE,
  post_data TEXT NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS applications_user ON applications (user_id, id);

CREATE TABLE IF NOT EXISTS handling_records (
  id ${w.id},
  application_id INTEGER NOT NULL REFERENCES applications (id) ON DELETE CASCADE,
  apply_subject TEXT NOT NULL,
  bsnum TEXT NOT NULL,
  node_name TEXT NOT NULL,
  dept_name TEXT NOT NULL,
  receive_number TEXT NOT NULL,
  limit_time TEXT NOT NULL,
  receive_time TEXT NOT NULL,
  opinion TEXT NOT NULL,
  user_name TEXT NOT NULL,
  sort INTEGER NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS handling_records_application ON handling_records (application_id, sort);

CREATE TABLE IF NOT EXISTS item_evaluations (
  id ${w.id},
  application_id INTEGER NOT NULL UNIQUE REFERENCES applications (id) ON DELETE CASCADE,
  satisfaction INTEGER NOT NULL,
  evaluate TEXT NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS agent_requests (
  id ${w.id},
  number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  agent_id INTEGER REFERENCES agents (id) ON DELETE SET NULL,
  apply_type INTEGER NOT NULL,
  agent_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_card TEXT NOT NULL,
  address TEXT NOT NULL,
  remark TEXT NOT NULL,
  enterprise_name TEXT NOT NULL,
  enterprise_credit_code TEXT NOT NULL,
  legal_name TEXT NOT NULL,
  legal_phone TEXT NOT NULL,
  status INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  accept_time TEXT,
  finish_time TEXT
)${w.strict};
CREATE INDEX IF NOT EXISTS agent_requests_user ON agent_requests (user_id, id);
CREATE INDEX IF NOT EXISTS agent_requests_agent ON agent_requests (agent_id, status, id);

CREATE TABLE IF NOT EXISTS agent_evaluations (
  id ${w.id},
  request_id INTEGER NOT NULL UNIQUE REFERENCES agent_requests (id) ON DELETE CASCADE,
  agent_name TEXT NOT NULL,
  manner INTEGER NOT NULL,
  evaluate TEXT NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};

CREATE TABLE IF NOT EXISTS companies (
  id ${w.id},
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cor_type INTEGER NOT NULL,
  cor_name TEXT NOT NULL,
  cor_number TEXT NOT NULL,
  cor_role INTEGER NOT NULL,
  cor_username TEXT NOT NULL,
  cor_user_cardid TEXT NOT NULL,
  cor_user_mobile TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, cor_number)
)${w.strict};

CREATE TABLE IF NOT EXISTS suggestions (
  id ${w.id},
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  suggest TEXT NOT NULL,
  create_time TEXT NOT NULL
)${w.strict};
CREATE INDEX IF NOT EXISTS suggestions_user ON suggestions (user_id, id);
`
