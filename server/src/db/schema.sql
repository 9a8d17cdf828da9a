-- Kepora demo service: the whole data model, created once per database file.
-- Money is kept in fen (whole numbers) so sums stay exact; answers turn it into yuan.
-- Times are local wall-clock texts 'YYYY-MM-DD HH:MM:SS', as the app shows them.

-- Index letters of the city list. A letter may stand without any city: the list shows it empty.
CREATE TABLE IF NOT EXISTS city_letters (
  letter TEXT PRIMARY KEY
);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,          -- as shown, without "市"
  letter TEXT NOT NULL REFERENCES city_letters (letter),
  hot INTEGER NOT NULL DEFAULT 0 CHECK (hot IN (0, 1)),
  position INTEGER NOT NULL,          -- display order, in the letter group and among hot cities
  lat REAL NOT NULL,                  -- centre, for the nearest-city look-up
  lng REAL NOT NULL,
  province TEXT NOT NULL,             -- for the geocoder stand-in's address
  district TEXT NOT NULL,
  street TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  gid INTEGER PRIMARY KEY,
  gname TEXT NOT NULL,
  photo TEXT NOT NULL,                -- icon address relative to the client's start page
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities (id),
  gid INTEGER NOT NULL REFERENCES categories (gid),
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',       -- root-relative picture address; '' when there is none
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  aratio INTEGER NOT NULL CHECK (aratio BETWEEN 0 AND 5),   -- rebate level, `dis` in lists
  all_aratio REAL NOT NULL,           -- rebate rate in percent
  renqi INTEGER NOT NULL DEFAULT 0,   -- popularity
  average_fen INTEGER NOT NULL,       -- spending per person
  open_time TEXT NOT NULL,
  business_time TEXT NOT NULL,
  info TEXT NOT NULL,                 -- description markup, cleaned by the client before showing
  parking TEXT NOT NULL DEFAULT '',   -- '' when there is none
  wifi TEXT NOT NULL DEFAULT '',
  recommended INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
  opened_on TEXT NOT NULL             -- 'YYYY-MM-DD', newest first in the new-shops list
);
CREATE INDEX IF NOT EXISTS merchants_city ON merchants (city_id, gid);

CREATE TABLE IF NOT EXISTS merchant_phones (
  mid INTEGER NOT NULL REFERENCES merchants (id),
  position INTEGER NOT NULL,
  phone TEXT NOT NULL,
  PRIMARY KEY (mid, position)
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,                -- drawn into the generated picture
  subtitle TEXT NOT NULL,
  banner TEXT NOT NULL                -- root-relative picture address
);

-- Notices of the home ticker: "用户 name 获得红包返利 money 元 status".
CREATE TABLE IF NOT EXISTS red_packets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  money_fen INTEGER NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  uid INTEGER PRIMARY KEY,
  nickname TEXT NOT NULL,
  cardid TEXT NOT NULL UNIQUE,
  img TEXT NOT NULL DEFAULT '/0',     -- '/0' stands for no picture
  yue_fen INTEGER NOT NULL DEFAULT 0, -- balance
  score INTEGER NOT NULL DEFAULT 0,   -- points
  mobile TEXT NOT NULL,
  referrer INTEGER REFERENCES customers (uid),   -- who brought this customer in: fans
  wx_openid TEXT UNIQUE,              -- the WeChat identity that signs this customer in
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_referrer ON customers (referrer);

CREATE TABLE IF NOT EXISTS orders (
  oid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES customers (uid),
  mid INTEGER NOT NULL REFERENCES merchants (id),
  prices_fen INTEGER NOT NULL CHECK (prices_fen > 0),
  fan_money_fen INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'N' CHECK (status IN ('Y', 'N')),   -- 'Y' evaluated, 'N' awaiting evaluation
  paid INTEGER NOT NULL DEFAULT 0 CHECK (paid IN (0, 1)),          -- only paid orders are listed
  out_trade_no TEXT NOT NULL UNIQUE,  -- the number the cashier knows the order by
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_uid ON orders (uid, oid);

-- One evaluation per order.
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  oid INTEGER NOT NULL UNIQUE REFERENCES orders (oid),
  uid INTEGER NOT NULL REFERENCES customers (uid),
  mid INTEGER NOT NULL REFERENCES merchants (id),
  star INTEGER NOT NULL CHECK (star BETWEEN 0 AND 5),
  content TEXT NOT NULL,
  label INTEGER NOT NULL DEFAULT 3,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_mid ON comments (mid, id);

CREATE TABLE IF NOT EXISTS comment_photos (
  comment_id INTEGER NOT NULL REFERENCES comments (id),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (comment_id, position)
);

-- Rebates credited to a customer (uid) for a purchase by a customer (from_uid): themselves or a fan.
CREATE TABLE IF NOT EXISTS rebate_orders (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES customers (uid),
  from_uid INTEGER NOT NULL REFERENCES customers (uid),
  oid INTEGER REFERENCES orders (oid),
  money_fen INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rebate_orders_uid ON rebate_orders (uid, id);

-- Money movements. oper: 1 消费, 2 购物返利, 3 粉丝购物返利, 4 提现, 5 新客户消费奖励, 6 店内消费返利.
CREATE TABLE IF NOT EXISTS financial_records (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES customers (uid),
  oper INTEGER NOT NULL CHECK (oper BETWEEN 1 AND 6),
  symbol TEXT NOT NULL CHECK (symbol IN ('+', '-')),
  fan_money_fen INTEGER NOT NULL CHECK (fan_money_fen >= 0),
  message TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS financial_records_uid ON financial_records (uid, create_time);

CREATE TABLE IF NOT EXISTS collections (
  uid INTEGER NOT NULL REFERENCES customers (uid),
  mid INTEGER NOT NULL REFERENCES merchants (id),
  create_time TEXT NOT NULL,
  PRIMARY KEY (uid, mid)
);

-- One-time codes of the WeChat sign-in stand-in, and of nothing else: with the stand-ins off, none
-- is exchanged. Only a hash of the code is kept.
CREATE TABLE IF NOT EXISTS wx_codes (
  code_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES customers (uid),
  expires_at INTEGER NOT NULL,        -- Unix milliseconds
  used INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1))   -- files made before exchanged codes were deleted
);
-- Expired codes are swept on every authorisation.
CREATE INDEX IF NOT EXISTS wx_codes_expiry ON wx_codes (expires_at);

-- Stored photo files; the client finds one at /Uploads/ + savepath + savename.
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  savepath TEXT NOT NULL,             -- 'YYYY-MM-DD/'
  savename TEXT NOT NULL,             -- generated by the service, never the sender's file name
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  uid INTEGER REFERENCES customers (uid),   -- who uploaded it; older demo files have none
  UNIQUE (savepath, savename)
);

-- Merchants that customers recommend for opening a shop.
CREATE TABLE IF NOT EXISTS shop_recommendations (
  id INTEGER PRIMARY KEY,
  uid INTEGER REFERENCES customers (uid),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  shopname TEXT NOT NULL,
  address TEXT NOT NULL,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_recommendations_uid ON shop_recommendations (uid, create_time);

-- Sign-in sessions: a request that names a customer must carry that customer's token. Only a
-- hash of the token is kept.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES customers (uid),
  used_at INTEGER NOT NULL,           -- Unix milliseconds, to the minute: the last request with it
  created_at INTEGER NOT NULL,        -- Unix milliseconds: the sign-in
  via_sandbox INTEGER NOT NULL DEFAULT 1 CHECK (via_sandbox IN (0, 1))   -- opened through the WeChat stand-in
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid, used_at);
-- Ended sessions are swept by their last use and their sign-in (sessions_created: connection.ts).
CREATE INDEX IF NOT EXISTS sessions_used ON sessions (used_at);

-- The key that signed the service's order strings, once it signed one: a key file that cannot be
-- read is then never silently replaced.
CREATE TABLE IF NOT EXISTS signing_key (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  fingerprint TEXT NOT NULL           -- SHA-256 of the public key
);
