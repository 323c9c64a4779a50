import type { JsonObject } from '#/core/models/json-reader';
import { BootstrapResponse } from '#/core/models/bootstrap';
import { CustomerLookupResult, MobileClientDetail, MobileCustomer } from '#/core/models/mobile-customer';
import { MobileProduct, ProductSearchResult } from '#/core/models/mobile-product';
import type { OrvekApiClient } from './orvek-api-client';

/**
 * The typed catalogue of the organisation server's endpoints, one method per call, over the boot's
 * one client. Cheap to create; domain calls are added as further methods.
 */
export class OrvekApi {
  constructor(readonly client: OrvekApiClient) {}

  // --- session ---

  /** The answer carries the bearer token under "token". */
  login(email: string, password: string): Promise<JsonObject> {
    return this.client.post('/auth/login', {
      body: { email, password, device_name: 'Tolvi' },
      okStatuses: [200],
    });
  }

  /** Only 204 counts as signed out. */
  logout(): Promise<void> {
    return this.client.postNoContent('/auth/logout');
  }

  async bootstrap(): Promise<BootstrapResponse> {
    return BootstrapResponse.fromJson(await this.client.get('/mobile/bootstrap'));
  }

  changePassword(currentPassword: string, newPassword: string): Promise<JsonObject> {
    return this.client.post('/auth/change-password', {
      body: { current_password: currentPassword, new_password: newPassword },
      okStatuses: [200],
    });
  }

  // --- products ---

  /** "q" goes out only when not empty; callers trim it. */
  async searchProducts(page: number, q = '', perPage = 20): Promise<ProductSearchResult> {
    const query: Record<string, string> = {};
    if (q !== '') query.q = q;
    query.page = String(page);
    query.per_page = String(perPage);
    return ProductSearchResult.fromJson(
      await this.client.get('/products/search', { query, includeBranch: true }),
    );
  }

  async getProductByBarcode(barcode: string): Promise<MobileProduct> {
    const body = await this.client.get(`/products/by-barcode/${encodeURIComponent(barcode)}`, {
      includeBranch: true,
    });
    return MobileProduct.fromJson(body.data);
  }

  // --- customers ---

  /** "q" goes out always, even empty; the page size is fixed at 20. */
  async lookupCustomers(page: number, q: string): Promise<CustomerLookupResult> {
    const query = { q, page: String(page), per_page: '20' };
    return CustomerLookupResult.fromJson(
      await this.client.get('/customers/lookup', { query, includeBranch: true }),
    );
  }

  async getClient(id: number): Promise<MobileClientDetail> {
    const body = await this.client.get(`/clients/${clientPathId(id)}`, { includeBranch: true });
    return MobileClientDetail.fromJson(body.data);
  }

  /** Only 201 counts; empty optional texts are left out. The caller trims. */
  async createClient(name: string, mobile = '', email = '', vatNumber = ''): Promise<MobileCustomer> {
    const body: JsonObject = { name };
    if (mobile !== '') body.mobile = mobile;
    if (email !== '') body.email = email;
    if (vatNumber !== '') body.vat_number = vatNumber;
    const answer = await this.client.post('/clients', { body, includeBranch: true, okStatuses: [201] });
    return MobileCustomer.fromJson(answer.data);
  }

  /** The body is the caller's, in practice `MobileClientDetail.toUpdateJson()`. */
  async updateClient(id: number, body: JsonObject): Promise<MobileClientDetail> {
    const answer = await this.client.put(`/clients/${clientPathId(id)}`, body);
    return MobileClientDetail.fromJson(answer.data);
  }

  // --- field location ---

  async sendLocationPing(
    latitude: number,
    longitude: number,
    options: { eventType?: string; documentType?: string; documentId?: number; documentLabel?: string } = {},
  ): Promise<void> {
    const body: JsonObject = { latitude, longitude, event_type: options.eventType ?? 'track' };
    if (options.documentType !== undefined) body.document_type = options.documentType;
    if (options.documentId !== undefined) body.document_id = options.documentId;
    if (options.documentLabel !== undefined) body.document_label = options.documentLabel;
    await this.client.post('/location/ping', { body, includeBranch: true, okStatuses: [201] });
  }
}

/** A record id as one decimal path segment; anything else would address another resource. */
function clientPathId(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`client id must be an integer: ${id}`);
  return String(id);
}
