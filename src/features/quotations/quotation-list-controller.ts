import type { QuotationsApi } from './quotations-api';
import { PagedListController } from '#/core/documents/paged-list-controller';
import type { MobileQuotation } from './quotation';
import { keepFailureOf } from '#/core/offline/failure-code';

const keptFailure = keepFailureOf('quotation list');

/**
 * The branch's quotations, twenty a page. A failed first page keeps its kept failure's code for the
 * banner (a lost answer's is the connection's).
 */
export class QuotationListController extends PagedListController<MobileQuotation, string> {
  constructor(api: { readonly quotations: QuotationsApi }) {
    super(
      (page) => api.quotations.list(page),
      (e) => keptFailure(e).code,
    );
  }
}
