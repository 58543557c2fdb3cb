-- Regions: cities (level 1) and their districts (level 2).
CREATE TABLE region (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  parent_code TEXT,
  level INTEGER NOT NULL,
  letter TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX region_parent ON region(parent_code);

CREATE TABLE user (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  profession TEXT NOT NULL DEFAULT '',
  is_adviser INTEGER NOT NULL DEFAULT 0,
  adviser_expire TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES user(id),
  points INTEGER NOT NULL DEFAULT 0,
  city_code TEXT NOT NULL DEFAULT '440100',
  serve_length INTEGER NOT NULL DEFAULT 0,
  serve_people INTEGER NOT NULL DEFAULT 0,
  overall_score REAL NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX user_inviter ON user(inviter_id);

-- Bearer tokens are kept as sha256 digests only.
CREATE TABLE token (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX token_user ON token(user_id);

CREATE TABLE sms_code (
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE TABLE sms_send (
  phone TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL
);

CREATE TABLE label (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL REFERENCES region(code),
  region_code TEXT NOT NULL REFERENCES region(code),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  price_avg INTEGER NOT NULL,
  price_total_min INTEGER NOT NULL,
  price_total_max INTEGER NOT NULL,
  square_metre_min INTEGER NOT NULL,
  square_metre_max INTEGER NOT NULL,
  commission INTEGER NOT NULL,
  sale_status INTEGER NOT NULL,
  property_type INTEGER NOT NULL,
  rough TEXT NOT NULL,
  open_time TEXT NOT NULL,
  content TEXT NOT NULL,
  video TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL,
  tpl TEXT NOT NULL,
  recommend INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX properties_city ON properties(city_code, region_code);

CREATE TABLE properties_label (
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  label_id INTEGER NOT NULL REFERENCES label(id),
  PRIMARY KEY (properties_id, label_id)
);

CREATE TABLE house_type (
  id INTEGER PRIMARY KEY,
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL,
  rooms INTEGER NOT NULL,
  square_metre INTEGER NOT NULL,
  pic TEXT NOT NULL,
  status INTEGER NOT NULL,
  direction TEXT NOT NULL,
  distribute TEXT NOT NULL,
  commission INTEGER NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX house_type_properties ON house_type(properties_id);

CREATE TABLE information (
  id INTEGER PRIMARY KEY,
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX information_properties ON information(properties_id);

CREATE TABLE comment (
  id INTEGER PRIMARY KEY,
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX comment_properties ON comment(properties_id);
CREATE INDEX comment_user ON comment(user_id);

CREATE TABLE ask (
  id INTEGER PRIMARY KEY,
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  title TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX ask_properties ON ask(properties_id);
CREATE INDEX ask_user ON ask(user_id);

CREATE TABLE answer (
  id INTEGER PRIMARY KEY,
  ask_id INTEGER NOT NULL REFERENCES ask(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX answer_ask ON answer(ask_id);
CREATE INDEX answer_user ON answer(user_id);

CREATE TABLE serve_scope (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE adviser_scope (
  user_id INTEGER NOT NULL REFERENCES user(id),
  serve_scope_id INTEGER NOT NULL REFERENCES serve_scope(id),
  PRIMARY KEY (user_id, serve_scope_id)
);
CREATE TABLE adviser_properties (
  user_id INTEGER NOT NULL REFERENCES user(id),
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  PRIMARY KEY (user_id, properties_id)
);
CREATE INDEX adviser_properties_p ON adviser_properties(properties_id);

CREATE TABLE adviser_apply (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  name TEXT NOT NULL,
  idcard_masked TEXT NOT NULL,
  picture TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX adviser_apply_user ON adviser_apply(user_id);

CREATE TABLE user_article (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  star INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX user_article_user ON user_article(user_id);

-- Tips, in fen (1/100 yuan).
CREATE TABLE gratuity (
  id INTEGER PRIMARY KEY,
  user_article_id INTEGER NOT NULL REFERENCES user_article(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  money_fen INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX gratuity_article ON gratuity(user_article_id);

CREATE TABLE see_house (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  idcard TEXT NOT NULL,
  remark TEXT NOT NULL,
  date TEXT NOT NULL,
  time_slot TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  adviser_id INTEGER REFERENCES user(id),
  create_time TEXT NOT NULL
);
CREATE INDEX see_house_user ON see_house(user_id, properties_id);

CREATE TABLE follow_properties (
  user_id INTEGER NOT NULL REFERENCES user(id),
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, properties_id)
);
CREATE TABLE follow_adviser (
  user_id INTEGER NOT NULL REFERENCES user(id),
  adviser_id INTEGER NOT NULL REFERENCES user(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, adviser_id)
);

CREATE TABLE group_buying (
  id INTEGER PRIMARY KEY,
  properties_id INTEGER NOT NULL REFERENCES properties(id),
  title TEXT NOT NULL,
  people INTEGER NOT NULL,
  remark TEXT NOT NULL,
  rule TEXT NOT NULL,
  s_at INTEGER NOT NULL,
  e_at INTEGER NOT NULL
);
CREATE INDEX group_buying_properties ON group_buying(properties_id);
CREATE TABLE group_member (
  group_buying_id INTEGER NOT NULL REFERENCES group_buying(id),
  user_id INTEGER NOT NULL REFERENCES user(id),
  is_owner INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (group_buying_id, user_id)
);

CREATE TABLE task (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL REFERENCES region(code),
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  number INTEGER NOT NULL,
  condition INTEGER NOT NULL,
  rule TEXT NOT NULL,
  s_at INTEGER NOT NULL,
  e_at INTEGER NOT NULL,
  valid_stime TEXT NOT NULL,
  valid_etime TEXT NOT NULL
);
-- status: 1 in progress, 3 completed
CREATE TABLE user_task (
  user_id INTEGER NOT NULL REFERENCES user(id),
  task_id INTEGER NOT NULL REFERENCES task(id),
  status INTEGER NOT NULL DEFAULT 1,
  taken_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id)
);

CREATE TABLE reward_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  title TEXT NOT NULL,
  number INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX reward_log_user ON reward_log(user_id);

-- Wallet movements in points (100 points = 1 yuan), signed.
CREATE TABLE wallet_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  remark TEXT NOT NULL,
  points INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX wallet_log_user ON wallet_log(user_id);

-- status: 0 registered, 1 deal made, 2 commission paid
CREATE TABLE distribution (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id),
  properties_id INTEGER REFERENCES properties(id),
  client_name TEXT NOT NULL,
  commission_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0,
  register_time TEXT NOT NULL,
  sale_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX distribution_user ON distribution(user_id);

-- category: 1 system, 2 distribution, 3 reward; user_id NULL = every user
CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES user(id),
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  notice_time TEXT NOT NULL
);
CREATE INDEX notice_user ON notice(user_id, category_id);
CREATE TABLE notice_read (
  user_id INTEGER NOT NULL REFERENCES user(id),
  notice_id INTEGER NOT NULL REFERENCES notice(id),
  PRIMARY KEY (user_id, notice_id)
);

CREATE TABLE search_history (
  user_id INTEGER NOT NULL REFERENCES user(id),
  type INTEGER NOT NULL,
  keyword TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, keyword)
);
CREATE TABLE city_history (
  user_id INTEGER NOT NULL REFERENCES user(id),
  region_code TEXT NOT NULL REFERENCES region(code),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, region_code)
);

CREATE TABLE banner (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL,
  pic TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE encyclopedia_category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE encyclopedia (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES encyclopedia_category(id),
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX encyclopedia_category_idx ON encyclopedia(category_id);
