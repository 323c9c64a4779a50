import { type Db, likePattern } from '../../db';
import { money } from '../../money';

interface CustomerRow {
  id: number;
  name: string;
  mobile: string | null;
  email: string | null;
  vat_number: string | null;
  tax_number: string | null;
  address: string | null;
  street: string | null;
  building_number: string | null;
  district: string | null;
  city: string | null;
  postal_code: string | null;
  country: string | null;
  /**
   * Whole halalas, a hundredth of a riyal: 17250 is 172.50.
   */
  balance_halalas: number;
}

/** The fields a client update may change, as stored (the empty text is kept as null). */
export interface CustomerChange {
  /**
   * Required, which also guarantees that an update has at least one column to set.
   */
  name: string;
  mobile?: string | null;
  email?: string | null;
  vat_number?: string | null;
  tax_number?: string | null;
  address?: string | null;
  street?: string | null;
  building_number?: string | null;
  district?: string | null;
  city?: string | null;
  postal_code?: string | null;
  country?: string | null;
}

/**
 * These names are written into the UPDATE text, so each must be a real column. A field added to
 * the interface but not here would be dropped without an error.
 */
const CHANGE_COLUMNS: readonly (keyof CustomerChange)[] = [
  'name',
  'mobile',
  'email',
  'vat_number',
  'tax_number',
  'address',
  'street',
  'building_number',
  'district',
  'city',
  'postal_code',
  'country',
];

const COLUMNS = `id, name, mobile, email, vat_number, tax_number, address, street, building_number, district,
  city, postal_code, country, balance_halalas`;

/** Customers are the organisation's, not a branch's: every branch sees the same list. */
export class CustomerStore {
  constructor(private readonly db: Db) {}

  /** By name, mobile or VAT number, case-insensitively for Latin letters; name order. */
  lookup(q: string, page: number, perPage: number): { rows: CustomerRow[]; total: number } {
    // Mobiles are stored in the international form; people type the local one ("05…" for "+9665…").
    const local = /^0\d+$/.test(q) ? `+966${q.slice(1)}` : q;
    // An empty `q` gives no WHERE at all, so everyone is listed. The ESCAPE clause lets the
    // pattern carry a literal % or _.
    const where = q
      ? `WHERE name LIKE @pat ESCAPE '\\' OR mobile LIKE @pat ESCAPE '\\' OR mobile LIKE @local ESCAPE '\\'
           OR vat_number LIKE @pat ESCAPE '\\'`
      : '';
    // Pages count from 1, so page 3 of 20 skips (3 − 1) × 20 = 40 rows.
    const params = {
      pat: likePattern(q),
      local: likePattern(local),
      limit: perPage,
      offset: (page - 1) * perPage,
    };
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM customers ${where}`).get(params) as { n: number }
    ).n;
    // The id breaks ties between equal names. Without it, two such customers could change places
    // between queries, and one could appear on two pages or on none.
    const rows = this.db
      .prepare(
        `SELECT ${COLUMNS} FROM customers ${where} ORDER BY name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
      )
      .all(params) as CustomerRow[];
    return { rows, total };
  }

  byId(id: number): CustomerRow | undefined {
    return this.db.prepare(`SELECT ${COLUMNS} FROM customers WHERE id = ?`).get(id) as
      | CustomerRow
      | undefined;
  }

  /** A request key seen before gives the client it made. */
  create(
    c: { name: string; mobile: string | null; email: string | null; vat_number: string | null },
    requestKey: string,
  ): CustomerRow {
    const earlier = this.db
      .prepare(`SELECT ${COLUMNS} FROM customers WHERE request_id = ?`)
      .get(requestKey) as CustomerRow | undefined;
    if (earlier) return earlier;
    const r = this.db
      .prepare('INSERT INTO customers (name, mobile, email, vat_number, request_id) VALUES (?, ?, ?, ?, ?)')
      .run(c.name, c.mobile, c.email, c.vat_number, requestKey);
    return this.byId(Number(r.lastInsertRowid)) as CustomerRow;
  }

  /** Only the given keys change; the others keep their stored values. */
  update(id: number, change: CustomerChange): CustomerRow | undefined {
    // Column names come from this list only, never from the request.
    const keys = CHANGE_COLUMNS.filter((k) => change[k] !== undefined);
    const set = keys.map((k) => `${k} = @${k}`).join(', ');
    const r = this.db.prepare(`UPDATE customers SET ${set} WHERE id = @id`).run({ ...change, id });
    // SQLite counts a matched row even when its values stay the same, so zero changes means that
    // no customer has this id.
    return r.changes === 0 ? undefined : this.byId(id);
  }
}

/**
 * The short record, used for look-up rows and for a newly created client; `fetchedAt` is passed in
 * so that all rows of one answer can share it.
 */
export function customerJson(c: CustomerRow, fetchedAt: string): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    balance: money(c.balance_halalas),
    vat_number: c.vat_number,
    mobile: c.mobile,
    fetched_at: fetchedAt,
  };
}

/**
 * Gives the address columns the same `national_address_*` keys that an update accepts, so what is
 * read can be sent back.
 */
export function clientDetailJson(c: CustomerRow): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    mobile: c.mobile,
    email: c.email,
    vat_number: c.vat_number,
    tax_number: c.tax_number,
    address: c.address,
    balance: money(c.balance_halalas),
    national_address_street: c.street,
    national_address_building: c.building_number,
    national_address_district: c.district,
    national_address_city: c.city,
    national_address_postal_code: c.postal_code,
    national_address_country: c.country,
  };
}
