/*
 * Shows one stored quotation and lets the person share it, open its client or turn it into a sale.
 * The screen holds no document data itself: the controller reads the quotation, and each render
 * passes its value, loading flag and error to the frame, which hands the quotation to the body
 * function. Conversion also runs in the controller, which calls back here to open the cashier;
 * once that closes, the screen asks for a quiet read. What is drawn and what can be pressed follow
 * from the quotation and the permission flags of the app state.
 */
import { sellingTexts } from '#/core/i18n/areas/selling';
import { ReceiptText } from 'lucide-react';
import { Fragment, useEffect } from 'react';
import { userFacingErrorMessageL10n } from '#/core/api/api-error-l10n';
import { OrvekCard, OrvekCardDivider, OrvekPrimaryButton } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import {
  DocumentFinancials,
  quotationMetaLine,
  quotationStatusPill,
} from '#/core/documents/document-display-helpers';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { withQuotations } from './quotations-api';
import { quotationsTexts } from './texts';
import type { MobileQuotation } from './quotation';
import { openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import {
  DocumentClientCard,
  DocumentDetailFrame,
  DocumentShareButtons,
  DocumentSummaryCard,
  hasShareButtons,
} from '#/core/documents/document-cards';
import { DocumentTotalsPanel } from '#/core/documents/document-totals-panel';
import { QuotationDetailController } from './quotation-detail-controller';
import { QuotationLineItemRow } from './quotation-line-item-row';
import quotationStyles from './quotations.module.css';
import { useDocumentOpeners } from '#/core/documents/use-document-openers';

export function QuotationDetailScreen(props: { readonly appState: AppState; readonly quotationId: number }) {
  const { appState, quotationId } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const qt = quotationsTexts(t);
  const mounted = useMounted();
  const controller = usePageController(
    () => new QuotationDetailController(withQuotations(appState.api), quotationId),
  );
  const { openShare } = useDocumentOpeners(appState, appState.printStrategy);

  // The first render comes before this effect, yet it does not look empty: the controller counts
  // as loading until load() has been called and answered.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Tests the same two conditions as canOpenClient below; here the test also narrows clientId, so
  // the arguments never carry undefined. A missing name gives an empty title.
  const openCustomer = (quotation: MobileQuotation) => {
    const clientId = quotation.clientId;
    if (!appState.canLookupCustomers || clientId === undefined) return;
    // By the id alone: a quotation knows no balance, and the profile shows none until it reads one.
    void openScreen(appState, 'customer-profile', { clientId }, { title: quotation.clientName ?? '' });
  };

  // The controller awaits the promise openScreen returns, so the code after this await runs when
  // the cashier has closed, or at once when the conversion was ignored or failed before opening
  // it.
  const convert = async () => {
    const outcome = await controller.convertToInvoice((args) =>
      openScreen(appState, 'cashier', args, { title: st.cashierTitle }),
    );
    // The page may be gone by the time the cashier closes; then there is neither a message nor a
    // new read. An 'ignored' outcome matches no branch below, so a second tap during a conversion
    // stays silent.
    if (!mounted()) return;
    if (outcome.kind === 'failed') {
      appState.messengerKey.current?.showSnack(userFacingErrorMessageL10n(t, outcome.error), {
        tone: 'error',
      });
    } else if (outcome.kind === 'done') {
      // The sale may have invoiced it.
      void controller.refreshQuietly();
    }
  };

  const read = {
    value: controller.quotation,
    loading: controller.loading,
    error: controller.error,
    // Wrapped in an arrow because load() uses `this`, which a bare method reference would lose.
    reload: () => controller.load(),
  };
  return (
    <DocumentDetailFrame title={read.value?.quotationNumber ?? qt.quotationDetailTitle} read={read}>
      {(quotation) => {
        const links = quotation.deliveryUrls;
        // Decides with canConvert whether the actions heading appears, so that it never stands
        // over an empty section.
        const shareable = hasShareButtons(links?.emailShare, links?.whatsappShare);
        // The controller does not look at the status, so on this screen the test here is what
        // withholds conversion from a converted quotation. It decides whether the button is drawn;
        // a client id and the product permission then decide whether it can be pressed.
        const canConvert = appState.canIssueInvoice && quotation.status !== 'converted';
        // Also shifts the step numbers: with lines the sections count 1 lines, 2 totals, 3
        // actions; without them totals become 1 and actions 2.
        const hasLines = quotation.items.length > 0;
        const canOpenClient = quotation.clientId !== undefined && appState.canLookupCustomers;
        return (
          <>
            <DocumentSummaryCard
              number={quotation.quotationNumber}
              meta={quotationMetaLine(t, quotation, t.localeName)}
              status={quotationStatusPill(t, quotation.status)}
              totalCaption={qt.quotationTotal}
              total={quotation.totalAmount}
            />
            {quotation.clientName ? (
              <>
                <OrvekSectionHeader title={qt.quotationClient} />
                <DocumentClientCard
                  name={quotation.clientName}
                  openHint={qt.quotationOpenCustomer}
                  onOpen={canOpenClient ? () => openCustomer(quotation) : undefined}
                />
              </>
            ) : null}
            {hasLines ? (
              <>
                <OrvekSectionHeader title={qt.quotationLineItems} step={1} />
                <OrvekCard>
                  {quotation.items.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity
                    <Fragment key={i}>
                      {i > 0 ? <OrvekCardDivider /> : null}
                      <QuotationLineItemRow qt={qt} line={line} />
                    </Fragment>
                  ))}
                </OrvekCard>
              </>
            ) : null}
            <OrvekSectionHeader title={qt.quotationTotals} step={hasLines ? 2 : 1} />
            <OrvekCard>
              <DocumentTotalsPanel financials={DocumentFinancials.fromDocument(quotation)} />
            </OrvekCard>
            {shareable || canConvert ? (
              <>
                <OrvekSectionHeader title={qt.quotationActions} step={hasLines ? 3 : 2} />
                {links ? (
                  <DocumentShareButtons
                    emailShare={links.emailShare}
                    whatsappShare={links.whatsappShare}
                    whatsappFirst
                    onOpen={openShare}
                  />
                ) : null}
                {canConvert ? (
                  <>
                    <OrvekPrimaryButton
                      label={qt.quotationConvert}
                      icon={ReceiptText}
                      loading={controller.converting}
                      onPressed={
                        quotation.clientId !== undefined && appState.canLookupProducts
                          ? () => void convert()
                          : null
                      }
                    />
                    {appState.canLookupProducts ? null : (
                      <p className={quotationStyles.note}>{qt.quotationRequiresItemsView}</p>
                    )}
                  </>
                ) : null}
              </>
            ) : null}
          </>
        );
      }}
    </DocumentDetailFrame>
  );
}
