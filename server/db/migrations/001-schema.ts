// The business records: agents and their tree, accounts, sessions, dictionary, banks,
// regions, policies with their templates, terminals, merchants, transactions, income,
// withdrawals and account movements. Money is integer cents, rates are ten-thousandths of
// a percent (0.6055 % is 6055), times are local "yyyy-MM-dd HH:mm:ss" text.

const templateColumns = `
  jdflj_cb_e4 INTEGER NOT NULL,
  jdflj_fdcb_e4 INTEGER NOT NULL,
  jdflj_fdcb_cb_cents INTEGER NOT NULL,
  jdflj_fdcb_fdcb_cents INTEGER NOT NULL,
  jdfld_cb_e4 INTEGER NOT NULL,
  jdfld_fdcb_e4 INTEGER NOT NULL,
  ysfx_cb_e4 INTEGER NOT NULL,
  ysfx_fdcb_e4 INTEGER NOT NULL,
  zfb_jyfl_e4 INTEGER NOT NULL,
  zfb_jyfl_fd_e4 INTEGER NOT NULL,
  wx_kyfl_e4 INTEGER NOT NULL,
  wx_kyfl_fd_e4 INTEGER NOT NULL,
  ylsms_jyfl_e4 INTEGER NOT NULL,
  ylsms_jyfl_fd_e4 INTEGER NOT NULL,
  ylsmx_jyfl_e4 INTEGER NOT NULL,
  ylsms_frbl_fd_e4 INTEGER NOT NULL,
  service_fee_cents INTEGER NOT NULL CHECK (service_fee_cents >= 0),
  fxje_cents INTEGER NOT NULL CHECK (fxje_cents >= 0),
  cfzcfx_cents INTEGER NOT NULL CHECK (cfzcfx_cents >= 0),
  flow_fee_cents INTEGER NOT NULL CHECK (flow_fee_cents >= 0)`;

/**
 * An agent's tree rows are copied from his parent's: with 1 above 2 above 3, inserting 3 writes
 * (3,3,0), (2,3,1) and (1,3,2). The parent must therefore be inserted first, and a null parent
 * matches nothing, leaving only the agent's own row. Since the tree is written only on insert, a
 * changed parent is refused; IS NOT makes that test work with nulls too. A unique index treats
 * nulls as distinct, so policy_records needs the partial index to hold one base record per policy.
 * Likewise many terminals may have no merchant, but a merchant has at most one terminal.
 */
export const schema = `
CREATE TABLE agents (
  id INTEGER PRIMARY KEY,
  agent_no TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES agents(id),
  channel_id TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  settlement_account TEXT,
  settlement_bank TEXT,
  bank_branch TEXT,
  bank_num TEXT,
  id_face TEXT,
  id_back TEXT,
  id_hold TEXT,
  bank_img TEXT,
  amt_status INTEGER NOT NULL DEFAULT 0 CHECK (amt_status IN (0, 1)),
  passwd_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX agents_parent ON agents(parent_id);

-- Every agent with each of his ancestors and himself (depth 0), kept by the trigger below.
CREATE TABLE agent_tree (
  ancestor_id INTEGER NOT NULL REFERENCES agents(id),
  descendant_id INTEGER NOT NULL REFERENCES agents(id),
  depth INTEGER NOT NULL,
  PRIMARY KEY (ancestor_id, descendant_id)
) WITHOUT ROWID;
CREATE INDEX agent_tree_descendant ON agent_tree(descendant_id, depth);

CREATE TRIGGER agents_tree AFTER INSERT ON agents BEGIN
  INSERT INTO agent_tree (ancestor_id, descendant_id, depth) VALUES (NEW.id, NEW.id, 0);
  INSERT INTO agent_tree (ancestor_id, descendant_id, depth)
    SELECT ancestor_id, NEW.id, depth + 1 FROM agent_tree WHERE descendant_id = NEW.parent_id;
END;
CREATE TRIGGER agents_no_move BEFORE UPDATE OF parent_id ON agents
  WHEN OLD.parent_id IS NOT NEW.parent_id BEGIN
  SELECT RAISE(ABORT, 'an agent keeps his parent');
END;

-- The ledger state of an agent: what he may withdraw and what he has earned in all.
CREATE TABLE accounts (
  agent_id INTEGER PRIMARY KEY REFERENCES agents(id),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  reward_cents INTEGER NOT NULL DEFAULT 0 CHECK (reward_cents >= 0),
  income_cents INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE TABLE dictionary (
  dict_type TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (dict_type, dict_key)
) WITHOUT ROWID;

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL UNIQUE
);
CREATE TABLE bank_branches (
  id INTEGER PRIMARY KEY,
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  branch_name TEXT NOT NULL,
  bank_code TEXT NOT NULL UNIQUE
);
CREATE INDEX bank_branches_bank ON bank_branches(bank_id);

CREATE TABLE regions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  parent_code TEXT REFERENCES regions(code),
  sort INTEGER NOT NULL
);
CREATE INDEX regions_parent ON regions(parent_code, sort);

-- A policy of the network for one terminal family, with its activation and assessment rules.
CREATE TABLE policies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  terminal_type INTEGER NOT NULL CHECK (terminal_type IN (0, 1, 2)),
  activate_days INTEGER NOT NULL,
  assess_days INTEGER NOT NULL,
  dabiao_amt_cents INTEGER NOT NULL,
  dabiao_reward_cents INTEGER NOT NULL,
  fake_amt_cents INTEGER NOT NULL,
  allowance_e4 INTEGER NOT NULL
);

-- Earnings templates: one per agent and policy, and the base record of a policy (no agent).
CREATE TABLE policy_records (
  id INTEGER PRIMARY KEY,
  policy_id INTEGER NOT NULL REFERENCES policies(id),
  agent_id INTEGER REFERENCES agents(id),
  ${templateColumns},
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX policy_records_agent ON policy_records(agent_id, policy_id);
CREATE UNIQUE INDEX policy_records_base ON policy_records(policy_id) WHERE agent_id IS NULL;

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  merchant_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  terminal_type INTEGER NOT NULL CHECK (terminal_type IN (0, 1, 2)),
  policy_id INTEGER NOT NULL REFERENCES policies(id),
  state INTEGER NOT NULL CHECK (state IN (0, 1, 2, 3)),
  id_card TEXT NOT NULL,
  settle_acc_no TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  street_addr TEXT NOT NULL,
  debit_rate_e4 INTEGER NOT NULL,
  credit_rate_e4 INTEGER NOT NULL,
  wechat_qr_rate_e4 INTEGER NOT NULL,
  alipay_qr_rate_e4 INTEGER NOT NULL,
  service_fee_cents INTEGER NOT NULL,
  identity_img_a TEXT,
  identity_img_b TEXT,
  identity_img_c TEXT,
  bank_img TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX merchants_agent ON merchants(agent_id, created_at);

CREATE TABLE terminals (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  terminal_type INTEGER NOT NULL CHECK (terminal_type IN (0, 1, 2)),
  policy_id INTEGER NOT NULL REFERENCES policies(id),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  merchant_id INTEGER UNIQUE REFERENCES merchants(id),
  bind_status INTEGER GENERATED ALWAYS AS (merchant_id IS NOT NULL) VIRTUAL,
  stocked_at TEXT NOT NULL,
  bound_at TEXT,
  activated_at TEXT,
  fake_activated INTEGER NOT NULL DEFAULT 0 CHECK (fake_activated IN (0, 1)),
  dabiao_at TEXT,
  CHECK (activated_at IS NULL OR merchant_id IS NOT NULL)
);
CREATE INDEX terminals_agent ON terminals(agent_id, bind_status, sn);
CREATE INDEX terminals_activated ON terminals(terminal_type, activated_at);

-- Card and QR payments taken on the terminals; trans_type 1 debit card, 2 credit card,
-- 3 QuickPass, 4 Alipay QR, 5 WeChat QR, 6 UnionPay QR. agent_id: the holder at that time.
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  terminal_id INTEGER NOT NULL REFERENCES terminals(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  terminal_type INTEGER NOT NULL CHECK (terminal_type IN (0, 1, 2)),
  trans_type INTEGER NOT NULL CHECK (trans_type BETWEEN 1 AND 6),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  reference_no TEXT NOT NULL UNIQUE,
  trans_time TEXT NOT NULL
);
CREATE INDEX transactions_agent_time ON transactions(agent_id, trans_time, amount_cents);
CREATE INDEX transactions_terminal_time ON transactions(terminal_id, trans_time);
CREATE INDEX transactions_merchant_time ON transactions(merchant_id, trans_time);
CREATE TRIGGER transactions_no_update BEFORE UPDATE ON transactions BEGIN
  SELECT RAISE(ABORT, 'transactions are immutable');
END;
CREATE TRIGGER transactions_no_delete BEFORE DELETE ON transactions BEGIN
  SELECT RAISE(ABORT, 'transactions are immutable');
END;

-- Income booked to an agent; kind 1 profit share, 2 allowance, 3 activation reward,
-- 4 qualification reward, 5 withdrawal fee share, 6 data-card fee share, 7 price-adjustment share.
CREATE TABLE incomes (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  kind INTEGER NOT NULL CHECK (kind BETWEEN 1 AND 7),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  transaction_id INTEGER REFERENCES transactions(id),
  terminal_id INTEGER NOT NULL REFERENCES terminals(id),
  terminal_type INTEGER NOT NULL CHECK (terminal_type IN (0, 1, 2)),
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX incomes_agent_kind ON incomes(agent_id, kind, created_at);

-- status 0 under review, 1 paid, 2 refused (the amount went back to the balance).
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  card_no TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawals_agent ON withdrawals(agent_id, created_at);

-- Money booked on an account other than income: TX withdrawal (negative), TH a refused
-- withdrawal paid back, TZ a manual adjustment (either sign).
CREATE TABLE account_movements (
  id INTEGER PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES agents(id),
  amt_type TEXT NOT NULL CHECK (amt_type IN ('TX', 'TH', 'TZ')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents <> 0),
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX account_movements_agent ON account_movements(agent_id, amt_type, created_at);
`;
