/*
 * Opens the SQLite database and brings its schema up to date before a caller gets the handle. The
 * schema is a list of SQL scripts, and the number of scripts already applied is kept inside the
 * database file, so opening an old file runs the missing ones and opening a current file runs
 * none. Several business rules live in the schema rather than in code: for example, the sales
 * target key turns a null user into 0, because SQLite treats nulls in a unique index as distinct
 * and would otherwise accept two branch-wide targets for one month. A separate helper turns search
 * text into a LIKE pattern and touches no database.
 */
import { chmodSync, existsSync } from 'node:fs';
import Database from 'better-sqlite3';

/**
 * The handle is better-sqlite3's synchronous connection: a query blocks the Node thread until it
 * is done, and a function passed to its `transaction` must not be async, since the transaction
 * would end before the awaited work ran.
 */
export type Db = Database.Database;

// Each entry moves the schema one version forward; never edit a shipped entry, append a new one.
const migrations: string[] = [
  `
  CREATE TABLE organisation (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT NOT NULL,
    installation_uuid TEXT NOT NULL,
    data_rev INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    is_primary INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    locale TEXT NOT NULL DEFAULT 'ar',
    email_verified INTEGER NOT NULL DEFAULT 1,
    active INTEGER NOT NULL DEFAULT 1,
    login_version INTEGER NOT NULL DEFAULT 0,
    revision INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE user_permissions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission TEXT NOT NULL,
    PRIMARY KEY (user_id, permission)
  );
  CREATE TABLE user_branches (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, branch_id)
  );
  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    last_used_at INTEGER,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    barcode TEXT UNIQUE,
    unit TEXT NOT NULL,
    unit_price_halalas INTEGER NOT NULL,
    purchase_price_halalas INTEGER NOT NULL DEFAULT 0,
    track_stock INTEGER NOT NULL DEFAULT 1,
    min_stock_level INTEGER NOT NULL DEFAULT 0,
    description TEXT
  );
  CREATE TABLE product_stock (
    product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    qty INTEGER NOT NULL,
    PRIMARY KEY (product_id, branch_id)
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT,
    email TEXT,
    vat_number TEXT,
    cr_number TEXT,
    city TEXT,
    street TEXT,
    building_number TEXT,
    postal_code TEXT,
    balance_halalas INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE location_pings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    event_type TEXT NOT NULL,
    document_type TEXT,
    document_id INTEGER,
    document_label TEXT,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX location_pings_user ON location_pings(user_id, recorded_at);
  `,
  // Sales invoices. Amounts are integer halalas; lines keep a copy of what was sold at which price, so
  // credit notes can return them later and the document never changes when the catalogue does.
  `
  ALTER TABLE organisation ADD COLUMN vat_number TEXT NOT NULL DEFAULT '399999999900003';
  CREATE TABLE document_sequences (
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    last_number INTEGER NOT NULL,
    PRIMARY KEY (branch_id, kind)
  );
  CREATE TABLE sealed_quarters (
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    quarter TEXT NOT NULL,
    sealed_at INTEGER NOT NULL,
    PRIMARY KEY (branch_id, quarter)
  );
  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    client_id INTEGER NOT NULL REFERENCES customers(id),
    client_name TEXT NOT NULL,
    client_vat_number TEXT,
    invoice_number TEXT NOT NULL UNIQUE,
    invoice_uuid TEXT NOT NULL UNIQUE,
    invoice_type TEXT NOT NULL CHECK (invoice_type IN ('simplified', 'standard')),
    payment_type TEXT NOT NULL CHECK (payment_type IN ('cash', 'on_account')),
    issued_at INTEGER NOT NULL,
    issue_date TEXT NOT NULL,
    due_date TEXT,
    lines_net_halalas INTEGER NOT NULL,
    discount_halalas INTEGER NOT NULL,
    subtotal_halalas INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL,
    client_visit_id INTEGER,
    quotation_id INTEGER,
    request_id TEXT,
    zatca_status TEXT NOT NULL DEFAULT 'pending',
    zatca_errors TEXT NOT NULL DEFAULT '[]',
    zatca_due_at INTEGER,
    zatca_outcome TEXT,
    zatca_reported_at INTEGER
  );
  CREATE INDEX invoices_branch ON invoices(branch_id, issued_at DESC, id DESC);
  CREATE INDEX invoices_client ON invoices(client_id, issued_at DESC, id DESC);
  CREATE INDEX invoices_zatca ON invoices(zatca_status, zatca_due_at);
  CREATE UNIQUE INDEX invoices_request ON invoices(user_id, request_id);
  CREATE TABLE invoice_items (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    code TEXT NOT NULL,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    unit TEXT NOT NULL,
    track_stock INTEGER NOT NULL,
    qty INTEGER NOT NULL CHECK (qty > 0),
    unit_price_halalas INTEGER NOT NULL,
    discount_halalas INTEGER NOT NULL,
    line_net_halalas INTEGER NOT NULL,
    header_share_halalas INTEGER NOT NULL,
    vat_rate_bp INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL
  );
  CREATE INDEX invoice_items_invoice ON invoice_items(invoice_id, position);
  `,
  // Quotations, credit notes and receipt vouchers. Like invoices, each keeps a copy of its lines; a credit
  // note line points at the invoice line it returns, so what is left to return is counted from the rows.
  `
  CREATE TABLE quotations (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    client_id INTEGER NOT NULL REFERENCES customers(id),
    client_name TEXT NOT NULL,
    quotation_number TEXT NOT NULL UNIQUE,
    quotation_uuid TEXT NOT NULL UNIQUE,
    invoice_type TEXT NOT NULL CHECK (invoice_type IN ('simplified', 'standard')),
    payment_type TEXT NOT NULL CHECK (payment_type IN ('cash', 'on_account')),
    created_at INTEGER NOT NULL,
    issue_date TEXT NOT NULL,
    valid_until TEXT NOT NULL,
    lines_net_halalas INTEGER NOT NULL,
    discount_halalas INTEGER NOT NULL,
    subtotal_halalas INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'converted')),
    converted_invoice_id INTEGER REFERENCES invoices(id),
    client_visit_id INTEGER,
    request_id TEXT
  );
  CREATE INDEX quotations_branch ON quotations(branch_id, created_at DESC, id DESC);
  CREATE UNIQUE INDEX quotations_request ON quotations(user_id, request_id);
  CREATE TABLE quotation_items (
    id INTEGER PRIMARY KEY,
    quotation_id INTEGER NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    unit TEXT NOT NULL,
    qty INTEGER NOT NULL CHECK (qty > 0),
    unit_price_halalas INTEGER NOT NULL,
    discount_halalas INTEGER NOT NULL,
    line_net_halalas INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL
  );
  CREATE INDEX quotation_items_quotation ON quotation_items(quotation_id, position);
  CREATE TABLE credit_notes (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    invoice_id INTEGER NOT NULL REFERENCES invoices(id),
    client_id INTEGER NOT NULL REFERENCES customers(id),
    client_name TEXT NOT NULL,
    credit_note_number TEXT NOT NULL UNIQUE,
    credit_note_uuid TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    issue_date TEXT NOT NULL,
    reason_preset_key TEXT,
    reason_details TEXT NOT NULL DEFAULT '',
    subtotal_halalas INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL,
    client_visit_id INTEGER,
    request_id TEXT,
    zatca_status TEXT NOT NULL DEFAULT 'pending',
    zatca_errors TEXT NOT NULL DEFAULT '[]',
    zatca_due_at INTEGER,
    zatca_outcome TEXT,
    zatca_reported_at INTEGER
  );
  CREATE INDEX credit_notes_invoice ON credit_notes(invoice_id);
  CREATE INDEX credit_notes_zatca ON credit_notes(zatca_status, zatca_due_at);
  CREATE UNIQUE INDEX credit_notes_request ON credit_notes(user_id, request_id);
  CREATE TABLE credit_note_items (
    id INTEGER PRIMARY KEY,
    credit_note_id INTEGER NOT NULL REFERENCES credit_notes(id) ON DELETE CASCADE,
    invoice_item_id INTEGER NOT NULL REFERENCES invoice_items(id),
    position INTEGER NOT NULL,
    product_id INTEGER NOT NULL,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    unit TEXT NOT NULL,
    qty INTEGER NOT NULL CHECK (qty > 0),
    disposition TEXT NOT NULL,
    unit_price_halalas INTEGER NOT NULL,
    taxable_halalas INTEGER NOT NULL,
    vat_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL
  );
  CREATE INDEX credit_note_items_invoice_item ON credit_note_items(invoice_item_id);
  CREATE TABLE vouchers (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    user_id INTEGER REFERENCES users(id),
    voucher_number TEXT NOT NULL UNIQUE,
    voucher_uuid TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('receipt', 'payment')),
    counterparty_type TEXT NOT NULL,
    counterparty_id INTEGER,
    counterparty_name TEXT NOT NULL,
    amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
    fund_source TEXT NOT NULL CHECK (fund_source IN ('cash', 'bank')),
    note TEXT,
    created_at INTEGER NOT NULL,
    voucher_date TEXT NOT NULL,
    client_visit_id INTEGER,
    request_id TEXT
  );
  CREATE INDEX vouchers_branch ON vouchers(branch_id, created_at DESC, id DESC);
  CREATE INDEX vouchers_counterparty ON vouchers(counterparty_type, counterparty_id);
  CREATE UNIQUE INDEX vouchers_request ON vouchers(user_id, request_id);
  `,
  // The client record's free-form address, tax number and the rest of the national address.
  `
  ALTER TABLE customers ADD COLUMN address TEXT;
  ALTER TABLE customers ADD COLUMN tax_number TEXT;
  ALTER TABLE customers ADD COLUMN district TEXT;
  ALTER TABLE customers ADD COLUMN country TEXT;
  `,
  // Client visits: the representative's plan and what came of each visit. At most one visit per user
  // is checked in at a time (the partial unique index), whoever writes the row.
  `
  CREATE TABLE client_visits (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_id INTEGER NOT NULL REFERENCES customers(id),
    planned_date TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('planned', 'checked_in', 'completed', 'skipped')),
    is_ad_hoc INTEGER NOT NULL DEFAULT 0,
    checked_in_at INTEGER,
    checked_in_latitude REAL,
    checked_in_longitude REAL,
    completed_at INTEGER,
    completed_latitude REAL,
    completed_longitude REAL,
    outcome TEXT,
    outcome_reason TEXT,
    note TEXT,
    invoice_id INTEGER,
    voucher_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX client_visits_branch ON client_visits(branch_id, planned_date DESC, id DESC);
  CREATE INDEX client_visits_user ON client_visits(user_id, planned_date);
  CREATE UNIQUE INDEX client_visits_one_active ON client_visits(user_id) WHERE status = 'checked_in';
  CREATE TABLE sales_targets (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    month TEXT NOT NULL,
    amount_halalas INTEGER NOT NULL CHECK (amount_halalas >= 0)
  );
  CREATE UNIQUE INDEX sales_targets_key ON sales_targets(branch_id, IFNULL(user_id, 0), month);
  `,
  // Shifts: a field representative's working time, during which the device reports its position. At
  // most one open shift per user.
  `
  CREATE TABLE shift_sessions (
    id INTEGER PRIMARY KEY,
    session_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    branch_id INTEGER NOT NULL REFERENCES branches(id) ON DELETE CASCADE,
    started_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE UNIQUE INDEX shift_sessions_one_open ON shift_sessions(user_id) WHERE ended_at IS NULL;
  `,
  // What makes a document request the same one again (server/idempotency.ts). AUTOINCREMENT: a row's id
  // names its document, so the id of an expired key must never come back for a new one.
  `
  CREATE TABLE request_keys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    namespace TEXT NOT NULL CHECK (namespace IN ('key', 'request')),
    token TEXT NOT NULL,
    user_id INTEGER NOT NULL,
    branch_id INTEGER NOT NULL,
    route TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    first_used_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX request_keys_token ON request_keys(namespace, token);
  CREATE INDEX request_keys_age ON request_keys(first_used_at);
  ALTER TABLE customers ADD COLUMN request_id TEXT;
  CREATE UNIQUE INDEX customers_request ON customers(request_id);
  `,
  // Timed location reports: recorded_at is the fix's own time, received_at when it arrived; a report id
  // names a report once per user, so a resend is never recorded twice.
  `
  ALTER TABLE location_pings ADD COLUMN received_at INTEGER;
  ALTER TABLE location_pings ADD COLUMN accuracy REAL;
  ALTER TABLE location_pings ADD COLUMN report_id TEXT;
  CREATE UNIQUE INDEX location_pings_report ON location_pings(user_id, report_id);
  `,
];

/**
 * Returns a connection whose schema is already current, because every step here, migrations
 * included, runs synchronously. An error in any step leaves as an exception and no handle is
 * returned. The caller owns the returned handle and decides when to close it.
 */
export function openDatabase(file: string): Db {
  // Creates the file when it is missing, but not its directory, which must exist beforehand. Since
  // the file is on disk from here on, the existence check below finds it even on a first start.
  // The check matters for the two side files, which may not be there yet, and for a name such as
  // `:memory:`, which has no file at all; chmod would throw on either.
  const db = new Database(file);
  // Hashes, tokens and customer records: readable by the server's own user only.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  // Comes after the chmod on purpose: SQLite gives the `-wal` and `-shm` files it creates the
  // permissions of the main file, so side files born from here on are also limited to the owner.
  // WAL lets readers carry on while one connection writes. The mode is stored in the database
  // file, unlike the three settings below, which each new connection has to set again.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs to disk at checkpoints rather than at each commit. A crash of the
  // process loses nothing committed; a power cut may lose the latest commits but leaves the
  // database consistent.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock retries for up to 2000 ms before it fails
  // with SQLITE_BUSY. The wait is synchronous, so a larger value would also hold up the whole Node
  // process for longer.
  db.pragma('busy_timeout = 2000');
  // Runs last so that the migrations already work under the settings above, the foreign key checks
  // and the lock wait among them.
  migrate(db);
  return db;
}

/**
 * Applies the scripts that this file has not seen yet, in list order. A script's position is its
 * identity: inserting, removing or reordering entries would make existing files skip a script or
 * run one twice, which is why changes go in at the end.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A file at version 9 opened with the 8 scripts listed here stops at this point, before any
  // script runs. Without the check the loop would just do nothing, and the server would go on
  // working against tables it does not know.
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  // The count of applied scripts is also the index of the next one. A file at version 3 runs
  // indexes 3 to 7, starting with the extra customer address columns, and ends at 8; a new file
  // runs 0 to 7; a file at 8 skips the loop. The order matters because later scripts alter or
  // reference tables made by earlier ones.
  for (let v = current; v < migrations.length; v++) {
    // The cast holds because the loop condition keeps `v` inside the array.
    const sql = migrations[v] as string;
    // One transaction per script, so its tables and its version number are committed together or
    // not at all. If the script at index 5 fails, the file stays at version 5 with the earlier
    // scripts kept, and the next start tries index 5 again. `transaction` only wraps the function;
    // the call at the end of the block is what runs it.
    db.transaction(() => {
      // `exec` accepts many statements in one string, whereas a prepared statement takes just one.
      db.exec(sql);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** `%`, `_` and the escape itself are literal in a search; use with `LIKE ? ESCAPE '\'`. */
export function likePattern(q: string): string {
  // Escapes all three characters in a single pass; separate passes could escape the backslashes
  // that an earlier pass had added. `50%_a` becomes `%50\%\_a%` and finds that exact text anywhere
  // in a value. SQLite has no default escape character, so without the ESCAPE clause the added
  // backslashes would be searched for literally. An empty search gives `%%`, which matches every
  // value except NULL.
  return `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
