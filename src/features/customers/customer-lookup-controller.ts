import type { CustomersApi } from '#/core/api/domains/customers-api';
import { customersTexts } from '#/core/i18n/areas/customers';
import { CustomerLookupResult, type MobileCustomer } from '#/core/models/mobile-customer';
import type { CatalogCacheService } from '#/core/offline/catalog-cache-service';
import { CachedPageSearch } from '#/core/offline/cached-page-search';

const minCustomerQueryLength = 2;

/** What the customer look-up needs of the session; AppState fits. */
interface CustomerLookupSession {
  readonly api: { readonly customers: Pick<CustomersApi, 'lookup'> };
  readonly catalogCache: Pick<CatalogCacheService, 'putJson' | 'getJson' | 'customerKey'>;
  readonly prefs: { readonly branchId: number | undefined };
  readonly networkStatus: { invalidateCache(): void };
}

/** Customers by name or mobile, two characters at least. */
export class CustomerLookupController extends CachedPageSearch<MobileCustomer> {
  constructor(session: CustomerLookupSession, extra: { reportUnexpected?: (error: unknown) => void } = {}) {
    super({
      ...extra,
      fetchPage: (page, q) => session.api.customers.lookup(page, q),
      parseCached: (payload) => CustomerLookupResult.fromJson(payload),
      cache: session.catalogCache,
      cacheKey: (branchId, q, page) => session.catalogCache.customerKey(branchId, q, page),
      branchId: () => session.prefs.branchId,
      invalidateNetwork: () => session.networkStatus.invalidateCache(),
      minQuery: { length: minCustomerQueryLength, text: (l10n) => customersTexts(l10n).customersTooShort },
    });
  }

  /** A client created from browse mode goes first; paging and total stay as they were. */
  insertCreated(customer: MobileCustomer): void {
    this.prepend(customer);
  }
}
