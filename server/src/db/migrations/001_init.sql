-- Money is whole сум; moments are ISO 8601 texts in UTC.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT,
  gender TEXT NOT NULL DEFAULT 'unspecified' CHECK (gender IN ('male', 'female', 'unspecified')),
  birth_date TEXT,
  email TEXT,
  locale TEXT,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  loyalty_card_number TEXT NOT NULL UNIQUE,
  roles TEXT NOT NULL DEFAULT '[]',
  profile_complete INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE login_requests (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  start_token_hash TEXT NOT NULL UNIQUE,
  code_hash TEXT,
  code_issued_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  device_name TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'code_issued', 'verified', 'failed')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX login_requests_by_phone ON login_requests (phone, created_at);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  device_name TEXT,
  created_at TEXT NOT NULL,
  revoked_at TEXT,
  revoke_reason TEXT
);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('goods', 'service')),
  service_kind TEXT CHECK (service_kind IN ('shoe_cleaning', 'clothes_cleaning', 'restoration')),
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories (id),
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER NOT NULL CHECK (price >= 0),
  old_price INTEGER,
  is_price_from INTEGER NOT NULL DEFAULT 0,
  cover_image TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  in_stock INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX items_by_category ON items (category_id, sort_order);

CREATE TABLE stories (
  id INTEGER PRIMARY KEY,
  title TEXT,
  preview_url TEXT,
  video_url TEXT,
  target_item_id INTEGER REFERENCES items (id),
  target_url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE story_views (
  user_id INTEGER NOT NULL REFERENCES users (id),
  story_id INTEGER NOT NULL REFERENCES stories (id),
  viewed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, story_id)
);

CREATE TABLE pickup_points (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  working_hours TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  phone TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  item_id INTEGER NOT NULL REFERENCES items (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  added_at TEXT NOT NULL,
  UNIQUE (user_id, item_id)
);

CREATE TABLE promo_codes (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  value INTEGER NOT NULL CHECK (value > 0),
  min_total INTEGER NOT NULL DEFAULT 0,
  starts_at TEXT,
  ends_at TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE subscription_plans (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT,
  price INTEGER NOT NULL,
  shoe_cleaning_count INTEGER NOT NULL DEFAULT 0,
  clothes_cleaning_count INTEGER NOT NULL DEFAULT 0,
  restoration_count INTEGER NOT NULL DEFAULT 0,
  duration_days INTEGER NOT NULL,
  badge TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  plan_id INTEGER NOT NULL REFERENCES subscription_plans (id),
  provider TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  checkout_token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE user_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  plan_id INTEGER NOT NULL REFERENCES subscription_plans (id),
  payment_id TEXT REFERENCES payments (id),
  shoe_cleaning_left INTEGER NOT NULL CHECK (shoe_cleaning_left >= 0),
  clothes_cleaning_left INTEGER NOT NULL CHECK (clothes_cleaning_left >= 0),
  restoration_left INTEGER NOT NULL CHECK (restoration_left >= 0),
  started_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_number INTEGER NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL,
  delivery_method TEXT NOT NULL CHECK (delivery_method IN ('courier', 'pickup')),
  pickup_point_id INTEGER REFERENCES pickup_points (id),
  delivery_address TEXT,
  delivery_latitude REAL,
  delivery_longitude REAL,
  delivery_comment TEXT,
  recipient_name TEXT NOT NULL,
  recipient_phone TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'pending',
  subtotal INTEGER NOT NULL,
  delivery_cost INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  cashback_used INTEGER NOT NULL,
  total INTEGER NOT NULL,
  cashback_to_earn INTEGER NOT NULL,
  cashback_earned INTEGER NOT NULL DEFAULT 0,
  promo_code TEXT,
  subscription_id INTEGER REFERENCES user_subscriptions (id),
  courier_id INTEGER REFERENCES users (id),
  scheduled_at TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_by_user ON orders (user_id, created_at);
CREATE INDEX orders_by_status ON orders (status, created_at);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  item_id INTEGER REFERENCES items (id),
  name TEXT NOT NULL,
  image_url TEXT,
  unit_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  total_price INTEGER NOT NULL,
  covered_by_subscription INTEGER NOT NULL DEFAULT 0,
  service_kind TEXT
);

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  from_status TEXT,
  to_status TEXT NOT NULL,
  changed_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);

CREATE TABLE cashback_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  type TEXT NOT NULL,
  order_id INTEGER REFERENCES orders (id),
  comment TEXT,
  created_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE INDEX cashback_by_user ON cashback_transactions (user_id, id);

CREATE TABLE subscription_usages (
  id INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES user_subscriptions (id),
  service_kind TEXT NOT NULL,
  used_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);
