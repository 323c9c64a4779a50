import type { OrvekApi } from '#/core/api/orvek-api';
import { PagedListController } from '#/core/documents/paged-list-controller';
import type { MobileQuotation } from '#/core/models/quotation';
import { failureCode } from './quotation-controller';

/**
 * The branch's quotations, twenty a page. A failed first page keeps its code for the banner, a lost
 * answer too (as the connection's code).
 */
export class QuotationListController extends PagedListController<MobileQuotation, string> {
  constructor(api: Pick<OrvekApi, 'quotations'>) {
    super((page) => api.quotations.list(page), failureCode);
  }
}
