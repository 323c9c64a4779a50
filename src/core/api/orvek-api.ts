import { CreditNotesApi } from './domains/credit-notes-api';
import { CustomersApi } from './domains/customers-api';
import { InvoicesApi } from './domains/invoices-api';
import { ItemsApi } from './domains/items-api';
import { LocationApi } from './domains/location-api';
import { ManagerApi } from './domains/manager-api';
import { ProductsApi } from './domains/products-api';
import { QuotationsApi } from './domains/quotations-api';
import { SessionApi } from './domains/session-api';
import { ShiftsApi } from './domains/shifts-api';
import { VisitsApi } from './domains/visits-api';
import { VouchersApi } from './domains/vouchers-api';
import type { OrvekApiClient } from './orvek-api-client';

/**
 * The catalogue of the organisation server's endpoints over the boot's one client: one member per
 * domain, each domain's calls (and their tests) in `domains/<domain>-api.ts`. Adding a domain is a
 * file there plus its line here. Cheap to create; the domain objects keep no state.
 *
 * The setup answer is fetched before any organisation is known, so its client (`MobileSetupClient`
 * in `domains/setup-api.ts`) stands outside this catalogue.
 */
export class OrvekApi {
  readonly session: SessionApi;
  readonly products: ProductsApi;
  readonly location: LocationApi;
  readonly invoices: InvoicesApi;
  readonly items: ItemsApi;
  readonly manager: ManagerApi;
  readonly vouchers: VouchersApi;
  readonly customers: CustomersApi;
  readonly visits: VisitsApi;
  readonly shifts: ShiftsApi;
  readonly quotations: QuotationsApi;
  readonly creditNotes: CreditNotesApi;

  constructor(readonly client: OrvekApiClient) {
    this.session = new SessionApi(client);
    this.products = new ProductsApi(client);
    this.location = new LocationApi(client);
    this.invoices = new InvoicesApi(client);
    this.items = new ItemsApi(client);
    this.manager = new ManagerApi(client);
    this.vouchers = new VouchersApi(client);
    this.customers = new CustomersApi(client);
    this.visits = new VisitsApi(client);
    this.shifts = new ShiftsApi(client);
    this.quotations = new QuotationsApi(client);
    this.creditNotes = new CreditNotesApi(client);
  }
}
