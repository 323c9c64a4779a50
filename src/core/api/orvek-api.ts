import { CustomersApi } from './domains/customers-api';
import { InvoicesApi } from './domains/invoices-api';
import type { ItemsApi } from './domains/items-api';
import { LocationApi } from './domains/location-api';
import { ProductsApi } from './domains/products-api';
import { SessionApi } from './domains/session-api';
import type { VouchersApi } from './domains/vouchers-api';
import type { OrvekApiClient } from './orvek-api-client';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/**
 * A domain's calls, there before its class has loaded: the public methods of `T`, each of which loads
 * the class with its first use.
 */
type LazyDomain<T> = { readonly [K in keyof T]: T[K] };

/** Loaded once per page life; a chunk that failed to load (offline) is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
}

/**
 * The stand-in of a domain whose class loads on first call. `methods` names every public method; the
 * type makes a missing or unknown one a build error.
 */
export function lazyDomain<T extends { readonly [K in keyof T]: AsyncMethod }>(
  create: () => Promise<T>,
  methods: { readonly [K in keyof T]: true },
): LazyDomain<T> {
  const domain = once(create);
  const calls: Partial<Record<keyof T, AsyncMethod>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    calls[name] = async (...args: never[]) => {
      const target = await domain();
      return (target[name] as AsyncMethod).apply(target, args);
    };
  }
  return Object.freeze(calls) as unknown as LazyDomain<T>;
}

// The domains of pages away from the counter are chunks of their own, fetched with their first call.
// Sign-in, position reports and the counter's own calls (catalogue, customers, pricing and issuing)
// come with the catalogue, so a sale never waits for one.
const domains = {
  items: once(() => import('./domains/items-api')),
  vouchers: once(() => import('./domains/vouchers-api')),
};

/**
 * The catalogue of the domains that the core or two or more areas call, over the boot's one client:
 * one member per domain, each domain's calls (and their tests) in `domains/<domain>-api.ts`. Cheap to
 * create; the domain objects keep no state, and a domain first needed after sign-in is a `LazyDomain`
 * whose class loads with its first call. A domain that one area alone calls lives in that area's folder
 * and is built there over `client` (`new ManagerApi(appState.api.client)`), loading with the area.
 *
 * The setup answer is fetched before any organisation is known, so its client (`MobileSetupClient`
 * in `domains/setup-api.ts`) stands outside this catalogue.
 */
export class OrvekApi {
  readonly session: SessionApi;
  readonly location: LocationApi;
  readonly products: ProductsApi;
  readonly invoices: InvoicesApi;
  readonly customers: CustomersApi;
  readonly items: LazyDomain<ItemsApi>;
  readonly vouchers: LazyDomain<VouchersApi>;

  constructor(readonly client: OrvekApiClient) {
    this.session = new SessionApi(client);
    this.location = new LocationApi(client);
    this.products = new ProductsApi(client);
    this.invoices = new InvoicesApi(client);
    this.customers = new CustomersApi(client);
    this.items = lazyDomain(async () => new (await domains.items()).ItemsApi(client), {
      get: true,
      update: true,
    });
    this.vouchers = lazyDomain(async () => new (await domains.vouchers()).VouchersApi(client), {
      createReceipt: true,
      list: true,
      get: true,
    });
  }
}
