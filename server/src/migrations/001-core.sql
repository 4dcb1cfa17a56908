-- Accounts, codes, uploads, addresses, catalogue and content.
-- Money columns are integer cents; instants are milliseconds since the epoch.

CREATE TABLE users (
  id                 INTEGER PRIMARY KEY,
  username           TEXT    NOT NULL UNIQUE,          -- the mobile number, also the login name
  name               TEXT    NOT NULL DEFAULT '',      -- nickname
  avatar             TEXT    NOT NULL DEFAULT '',      -- picture URL ('' = none)
  sex                TEXT    NOT NULL DEFAULT '',      -- '' | '1' male | '2' female
  province           TEXT    NOT NULL DEFAULT '',
  city               TEXT    NOT NULL DEFAULT '',
  area               TEXT    NOT NULL DEFAULT '',
  area_text          TEXT    NOT NULL DEFAULT '',
  password_hash      TEXT    NOT NULL,
  login_fails        INTEGER NOT NULL DEFAULT 0,
  login_locked_until INTEGER NOT NULL DEFAULT 0,
  pin_hash           TEXT,                             -- NULL until a trade PIN is set
  pin_fails          INTEGER NOT NULL DEFAULT 0,
  pin_locked_until   INTEGER NOT NULL DEFAULT 0,
  invite_code        TEXT    NOT NULL UNIQUE,
  inviter_id         INTEGER REFERENCES users(id),     -- who invited this user (fans / team)
  level              INTEGER NOT NULL DEFAULT 1,
  balance1           INTEGER NOT NULL DEFAULT 0 CHECK (balance1 >= 0), -- account balance, cents
  balance2           INTEGER NOT NULL DEFAULT 0 CHECK (balance2 >= 0), -- points
  balance3           INTEGER NOT NULL DEFAULT 0 CHECK (balance3 >= 0), -- gold beans
  withdrawn          INTEGER NOT NULL DEFAULT 0,       -- total withdrawn so far, cents
  created_at         INTEGER NOT NULL
);
CREATE INDEX users_inviter ON users(inviter_id);

-- Access tokens: only the sha256 of the token is kept.
CREATE TABLE tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  token_hash  TEXT    NOT NULL UNIQUE,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Image codes: one use, short-lived.
CREATE TABLE captchas (
  id          TEXT    PRIMARY KEY,
  code        TEXT    NOT NULL,                        -- lower-case answer
  attempts    INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  created_at  INTEGER NOT NULL
);

-- SMS codes: hashed, one use, valid 5 minutes.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- Development outbox: what a real SMS gateway would have delivered. Written only outside production.
CREATE TABLE dev_outbox (
  id          INTEGER PRIMARY KEY,
  mobile      TEXT    NOT NULL,
  code        TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

-- Uploaded pictures. `id` is random text; the file lives under the data folder, or in `data` when there is none.
CREATE TABLE uploads (
  id          TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  file_name   TEXT    NOT NULL UNIQUE,                 -- random name + extension, served under /uploads/
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  data        BLOB,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);

CREATE TABLE users_addresses (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  consignee   TEXT    NOT NULL,
  contact     TEXT    NOT NULL,
  province    TEXT    NOT NULL,
  city        TEXT    NOT NULL DEFAULT '',
  area        TEXT    NOT NULL DEFAULT '',
  street      TEXT    NOT NULL DEFAULT '',
  area_text   TEXT    NOT NULL DEFAULT '',
  address     TEXT    NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX users_addresses_user ON users_addresses(user_id);
-- at most one default address per user
CREATE UNIQUE INDEX users_addresses_one_default ON users_addresses(user_id) WHERE is_default = 1;

-- Group-buy catalogue ------------------------------------------------------

CREATE TABLE mall_categories (
  id    INTEGER PRIMARY KEY,
  name  TEXT    NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE mall_goods (
  id                INTEGER PRIMARY KEY,
  category_id       INTEGER NOT NULL REFERENCES mall_categories(id),
  type              INTEGER NOT NULL CHECK (type IN (1, 2)), -- 1: 4 places a period, 2: 100 places
  name              TEXT    NOT NULL,
  photo             TEXT    NOT NULL,                  -- list picture URL
  photos            TEXT    NOT NULL DEFAULT '[]',     -- JSON array of picture URLs
  price             INTEGER NOT NULL CHECK (price > 0),-- group price
  original_price    INTEGER NOT NULL,                  -- market price
  platform_subsidy  INTEGER NOT NULL DEFAULT 0,
  business_subsidy  INTEGER NOT NULL DEFAULT 0,
  profit            INTEGER NOT NULL DEFAULT 0,        -- paid to a non-winner on top of the refund
  sprofit           INTEGER NOT NULL DEFAULT 0,        -- what a winner saves against the market price
  profile           TEXT    NOT NULL DEFAULT '',       -- HTML description
  skus              TEXT    NOT NULL DEFAULT '[]',     -- JSON [{ "name": text, "items": [text] }]
  period_minutes    INTEGER NOT NULL DEFAULT 1440,     -- how long a period may fill
  hot               INTEGER NOT NULL DEFAULT 0,        -- places sold so far (sort "hot")
  status            INTEGER NOT NULL DEFAULT 1,        -- 1 on sale, 0 withdrawn
  created_at        INTEGER NOT NULL
);
CREATE INDEX mall_goods_category ON mall_goods(category_id, type);

-- A period of a group-buy item: g_num places; when c_num reaches g_num the draw runs.
-- status: 1 filling, 2 filled (drawn), 0 ran out of time unfilled (refunded).
CREATE TABLE mall_periods (
  id          INTEGER PRIMARY KEY,
  goods_id    INTEGER NOT NULL REFERENCES mall_goods(id),
  no          INTEGER NOT NULL,                        -- 1, 2, ... per goods
  g_num       INTEGER NOT NULL CHECK (g_num IN (4, 100)),
  c_num       INTEGER NOT NULL DEFAULT 0 CHECK (c_num >= 0 AND c_num <= g_num),
  status      INTEGER NOT NULL DEFAULT 1,
  stop_time   INTEGER NOT NULL,                        -- the period closes unfilled at this instant
  drawn_at    INTEGER,
  created_at  INTEGER NOT NULL,
  UNIQUE (goods_id, no)
);
CREATE INDEX mall_periods_open ON mall_periods(goods_id, status);

-- One row per place taken in a period (the participants list). `num` is the place's group-buy
-- number within the period (1..g_num). `order_id` points at the group-buy order that took it.
CREATE TABLE mall_period_entries (
  id          INTEGER PRIMARY KEY,
  period_id   INTEGER NOT NULL REFERENCES mall_periods(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  order_id    INTEGER,
  num         INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (period_id, num)
);
CREATE INDEX mall_period_entries_user ON mall_period_entries(user_id);

-- Flash sale ----------------------------------------------------------------

-- A daily sale window in China time, e.g. 10:00 for 120 minutes; its state follows the clock.
CREATE TABLE miaosha_slots (
  id                INTEGER PRIMARY KEY,
  name              TEXT    NOT NULL,                  -- label, e.g. "10:00"
  start_minute      INTEGER NOT NULL CHECK (start_minute >= 0 AND start_minute < 1440),
  duration_minutes  INTEGER NOT NULL CHECK (duration_minutes > 0 AND duration_minutes <= 1440)
);

CREATE TABLE miaosha_goods (
  id              INTEGER PRIMARY KEY,
  slot_id         INTEGER NOT NULL REFERENCES miaosha_slots(id),
  name            TEXT    NOT NULL,
  photo           TEXT    NOT NULL,
  photos          TEXT    NOT NULL DEFAULT '[]',
  price           INTEGER NOT NULL CHECK (price > 0),
  original_price  INTEGER NOT NULL,
  num             INTEGER NOT NULL CHECK (num >= 0),   -- pieces left; never below zero
  sold            INTEGER NOT NULL DEFAULT 0,
  profit          INTEGER NOT NULL DEFAULT 0,          -- earned by sharing
  sprofit         INTEGER NOT NULL DEFAULT 0,          -- saved by buying oneself
  profile         TEXT    NOT NULL DEFAULT '',
  skus            TEXT    NOT NULL DEFAULT '[]',
  buy_num         INTEGER NOT NULL DEFAULT 1,          -- starting quantity of the buy sheet
  sort            INTEGER NOT NULL DEFAULT 0,
  status          INTEGER NOT NULL DEFAULT 1,
  created_at      INTEGER NOT NULL
);
CREATE INDEX miaosha_goods_slot ON miaosha_goods(slot_id);

-- Content -------------------------------------------------------------------

-- Banners by place: 'home', 'miaosha', 'articles'. subtype '1' web url, '2' in-app url,
-- '3' article, '4' group-buy goods, '5' flash-sale goods.
CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  place       TEXT    NOT NULL,
  subtype     TEXT    NOT NULL,
  url         TEXT    NOT NULL DEFAULT '',
  article_id  INTEGER REFERENCES articles(id),
  goods_id    INTEGER,
  photo       TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE articles (
  id            INTEGER PRIMARY KEY,
  type          INTEGER NOT NULL,                      -- 4 agreement, 5 draw rules, 6..12 lists
  title         TEXT    NOT NULL,
  introduction  TEXT    NOT NULL DEFAULT '',
  photo         TEXT    NOT NULL DEFAULT '',
  content       TEXT    NOT NULL DEFAULT '',           -- HTML, sanitised on the way out
  subtype       TEXT    NOT NULL DEFAULT '3',          -- what tapping the list row does
  url           TEXT    NOT NULL DEFAULT '',
  goods_id      INTEGER,
  sort          INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX articles_type ON articles(type, sort);
