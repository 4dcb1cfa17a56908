-- Orders, payments, ledgers, earnings, withdrawals, payout accounts and reviews.
-- Money columns are integer cents; instants are milliseconds since the epoch.

-- Group-buy ('mall') and flash-sale ('miaosha') orders share one table and one id space.
-- pay_state: 0 awaiting payment, 1 paid, -1 lapsed unpaid. `status` is only meaningful once paid:
-- 5 filling, 4 draw pending, 3 awaiting shipment (won), 2 shipped, 1 received, 0 unfilled, -1 lost.
CREATE TABLE orders (
  id                 INTEGER PRIMARY KEY,
  kind               TEXT    NOT NULL CHECK (kind IN ('mall', 'miaosha')),
  user_id            INTEGER NOT NULL REFERENCES users(id),
  goods_id           INTEGER NOT NULL,
  period_id          INTEGER REFERENCES mall_periods(id),   -- group-buy period joined on payment
  goods_name         TEXT    NOT NULL,
  goods_photo        TEXT    NOT NULL DEFAULT '',
  goods_type         INTEGER NOT NULL DEFAULT 0,            -- group kind 1/2; 0 for flash sale
  goods_skus         TEXT    NOT NULL DEFAULT '',           -- chosen options joined by spaces
  skus_json          TEXT    NOT NULL DEFAULT '[]',
  goods_num          INTEGER NOT NULL DEFAULT 1 CHECK (goods_num > 0),
  unit_price         INTEGER NOT NULL CHECK (unit_price > 0),
  total_price        INTEGER NOT NULL CHECK (total_price > 0),
  subsidy            INTEGER NOT NULL DEFAULT 0,            -- paid to a group-buy loser besides the refund
  auto_buy           INTEGER NOT NULL DEFAULT 0,
  parent_order_id    INTEGER REFERENCES orders(id),         -- the lost order an automatic re-entry follows
  pay_platform       TEXT    NOT NULL,
  pay_state          INTEGER NOT NULL DEFAULT 0,
  paid_at            INTEGER,
  pay_expires_at     INTEGER,
  status             INTEGER NOT NULL,
  is_comment         INTEGER NOT NULL DEFAULT 0,
  servicing          INTEGER NOT NULL DEFAULT 0,            -- after-sale refund in progress
  shipping_contact   TEXT    NOT NULL,
  shipping_phone     TEXT    NOT NULL,
  shipping_province  TEXT    NOT NULL,
  shipping_city      TEXT    NOT NULL DEFAULT '',
  shipping_area      TEXT    NOT NULL DEFAULT '',
  shipping_street    TEXT    NOT NULL DEFAULT '',
  shipping_address   TEXT    NOT NULL,
  shipping_company   INTEGER NOT NULL DEFAULT 0,
  shipping_no        TEXT    NOT NULL DEFAULT '',
  shipped_at         INTEGER,
  received_at        INTEGER,
  created_at         INTEGER NOT NULL,
  updated_at         INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, kind, pay_state, id);
CREATE INDEX orders_period ON orders(period_id);
CREATE INDEX orders_unpaid ON orders(pay_state, pay_expires_at);

-- Logistics trace of a shipped order, in the order the carrier reported it.
CREATE TABLE order_tracks (
  id        INTEGER PRIMARY KEY,
  order_id  INTEGER NOT NULL REFERENCES orders(id),
  ftime     INTEGER NOT NULL,
  context   TEXT    NOT NULL
);
CREATE INDEX order_tracks_order ON order_tracks(order_id, ftime);

-- Periods whose places are all taken, waiting for their draw at `due_at`.
CREATE TABLE mall_draw_queue (
  period_id  INTEGER PRIMARY KEY REFERENCES mall_periods(id),
  due_at     INTEGER NOT NULL
);

-- A payment attempt through an outside platform. Only the sha256 of the page token is kept.
-- status: 0 open, 1 paid, -1 lapsed.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  platform    TEXT    NOT NULL,
  amount      INTEGER NOT NULL,
  token_hash  TEXT    NOT NULL UNIQUE,
  return_url  TEXT    NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  paid_at     INTEGER
);
CREATE INDEX payments_order ON payments(order_id);

-- Every change of a user's balance (otype 1), points (2) or gold beans (3).
-- `ref` names the reason once (e.g. "refund:order:12"), so a money move cannot happen twice.
CREATE TABLE user_coin_log (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  otype       INTEGER NOT NULL CHECK (otype IN (1, 2, 3)),
  type        TEXT    NOT NULL,
  type_text   TEXT    NOT NULL,
  val         INTEGER NOT NULL,
  pbalance    INTEGER NOT NULL,
  balance     INTEGER NOT NULL CHECK (balance >= 0),
  remark      TEXT    NOT NULL DEFAULT '',
  ref         TEXT    NOT NULL UNIQUE,
  order_id    INTEGER REFERENCES orders(id),
  created_at  INTEGER NOT NULL
);
CREATE INDEX user_coin_log_user ON user_coin_log(user_id, otype, id);

-- Earnings on orders. rtype: 2 direct fan's order, 3 second-level fan's order, 4 group-buy
-- subsidy of a lost draw (the buyer's own). status: 0 pending, 1 settled (on the balance), -1 void.
CREATE TABLE users_rewards (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  buyer_id        INTEGER NOT NULL REFERENCES users(id),
  kind            TEXT    NOT NULL CHECK (kind IN ('mall', 'miaosha')),
  rtype           INTEGER NOT NULL,
  val             INTEGER NOT NULL CHECK (val >= 0),
  status          INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  settled_at      INTEGER,
  UNIQUE (order_id, user_id, rtype)
);
CREATE INDEX users_rewards_user ON users_rewards(user_id, kind, id);

-- Payout accounts: at most one per kind and user. type 1 WeChat, 2 Alipay, 3 bank card.
CREATE TABLE users_bankcard (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  type         INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  account      TEXT    NOT NULL,
  bank         TEXT    NOT NULL DEFAULT '',
  bank_branch  TEXT    NOT NULL DEFAULT '',
  bank_no      TEXT    NOT NULL DEFAULT '',
  qrcode       TEXT    REFERENCES uploads(id),
  phone        TEXT    NOT NULL DEFAULT '',
  is_default   INTEGER NOT NULL DEFAULT 0,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  UNIQUE (user_id, type)
);

-- Withdrawals. status: 1 pending review, 2 paid out, 0 refused (money back on the balance).
CREATE TABLE users_withdraw (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  money_type   INTEGER NOT NULL DEFAULT 1,
  bankcard_id  INTEGER NOT NULL REFERENCES users_bankcard(id),
  card_type    INTEGER NOT NULL,
  money        INTEGER NOT NULL CHECK (money > 0),
  status       INTEGER NOT NULL DEFAULT 1,
  errormsg     TEXT    NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX users_withdraw_user ON users_withdraw(user_id, id);

CREATE TABLE order_reviews (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  rate        INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE order_review_photos (
  review_id  INTEGER NOT NULL REFERENCES order_reviews(id),
  upload_id  TEXT    NOT NULL REFERENCES uploads(id),
  sort       INTEGER NOT NULL,
  PRIMARY KEY (review_id, sort)
);

-- Recent submissions of requests that move money, to refuse an accidental double submit.
CREATE TABLE submit_guard (
  key         TEXT    PRIMARY KEY,
  created_at  INTEGER NOT NULL
);

-- Periods whose time may have run out are looked up on every order read.
CREATE INDEX mall_periods_due ON mall_periods(status, stop_time);
