import type { CustomersApi } from '#/core/api/domains/customers-api';
import { customersTexts } from './texts';
import { CustomerLookupResult, type MobileCustomer } from '#/core/models/mobile-customer';
import type { CatalogCacheService } from '#/core/offline/catalog-cache-service';
import {
  CachedPageSearch,
  type CachedSearchSession,
  cachedSearchSessionOptions,
} from '#/core/offline/cached-page-search';
import type { RecentCustomers } from './recent-customers-store';

const minCustomerQueryLength = 2;

/** What the customer look-up needs of the session; AppState fits. */
interface CustomerLookupSession extends CachedSearchSession {
  readonly api: { readonly customers: Pick<CustomersApi, 'lookup'> };
  readonly catalogCache: Pick<CatalogCacheService, 'putJson' | 'getJson' | 'customerKey'>;
}

/** Customers by name or mobile, two characters at least. */
export class CustomerLookupController extends CachedPageSearch<MobileCustomer> {
  /** The customers this user chose last (a picker's), offered before any search; newest first. */
  readonly recent: readonly MobileCustomer[];
  private readonly recentStore: RecentCustomers | undefined;

  constructor(
    session: CustomerLookupSession,
    extra: {
      reportUnexpected?: (error: unknown) => void;
      /** A picker's: what it hands back is remembered and offered first next time. */
      recent?: RecentCustomers | undefined;
    } = {},
  ) {
    const { recent, ...rest } = extra;
    super({
      ...rest,
      fetchPage: (page, q) => session.api.customers.lookup(page, q),
      parseCached: (payload) => CustomerLookupResult.fromJson(payload),
      ...cachedSearchSessionOptions(session),
      cacheKey: (branchId, q, page) => session.catalogCache.customerKey(branchId, q, page),
      minQuery: { length: minCustomerQueryLength, text: (l10n) => customersTexts(l10n).customersTooShort },
    });
    this.recentStore = recent;
    this.recent = recent?.read() ?? [];
  }

  /**
   * The customer the picker hands back, remembered first for next time. A failed write costs only
   * the remembering: the pick goes on.
   */
  async chosen(customer: MobileCustomer): Promise<void> {
    try {
      await this.recentStore?.add(customer);
    } catch (e) {
      console.debug(`remembering a chosen customer failed: ${String(e)}`);
    }
  }

  /** A client created from browse mode goes first; paging and total stay as they were. */
  insertCreated(customer: MobileCustomer): void {
    this.prepend(customer);
  }
}
