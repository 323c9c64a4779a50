import { JsonReader } from '#/core/models/json-reader';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import type { SessionPrefs } from '#/core/storage/session-prefs';
import { readStoredJson } from '#/core/storage/stored-json';

/** How many chosen customers a picker offers before any search. */
export const recentCustomersKept = 5;

/** The customers one user chose last, newest first. */
export interface RecentCustomers {
  read(): MobileCustomer[];
  /** `customer` first, once; the oldest beyond the few kept drop off. */
  add(customer: MobileCustomer): Promise<void>;
}

// What a sale needs of its customer, and no more: the balance and mobile of the look-up are left
// out (they would be stale, and the record stays on a shared device), and read back as unknown.
const toStored = (c: MobileCustomer) => ({ id: c.id, name: c.name, vat_number: c.vatNumber ?? null });

function fromStored(json: unknown): MobileCustomer {
  const r = JsonReader.of(json);
  return new MobileCustomer({
    id: r.int('id'),
    name: r.string('name'),
    vatNumber: r.optString('vat_number'),
    balance: zeroBalance(),
  });
}

function readList(text: string | undefined): MobileCustomer[] {
  return (
    readStoredJson(text, (json) => {
      if (!Array.isArray(json)) return undefined;
      const out: MobileCustomer[] = [];
      // One unreadable entry (an older shape) costs that entry, not the list.
      for (const item of json) {
        try {
          out.push(fromStored(item));
        } catch {
          // left out
        }
      }
      return out;
    }) ?? []
  );
}

/**
 * The signed-in user's recently chosen customers in the preferences, under the user's id: another
 * user on the device reads their own. Without a user nothing is kept or offered.
 */
export function recentCustomersInPrefs(
  prefs: Pick<SessionPrefs, 'recentCustomersText' | 'setRecentCustomersText'>,
  userId: number | undefined,
): RecentCustomers | undefined {
  if (userId === undefined) return undefined;
  const read = () => readList(prefs.recentCustomersText(userId));
  return {
    read,
    add: (customer) => {
      const list = [customer, ...read().filter((c) => c.id !== customer.id)].slice(0, recentCustomersKept);
      return prefs.setRecentCustomersText(userId, JSON.stringify(list.map(toStored)));
    },
  };
}
