/*
 * Builds a new quotation from a client, a validity and cart lines. The controller holds the draft,
 * its preview and the state of the create call; the sections draw from it and send edits back,
 * directly or through the shared cart actions. Creating first settles any earlier send whose
 * answer was lost, then calls the controller, and a response replaces the form with the success
 * page. The create button can be pressed only while the controller allows it.
 */
import { FileText } from 'lucide-react';
import { useMemo } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import styles from '#/core/cart/cart.module.css';
import {
  CartAddLineButton,
  CartCustomerSection,
  CartEditClientButton,
  CartLines,
  CartUpdatingTotals,
} from '#/core/cart/cart-sections';
import { useCartActions, useCartController } from '#/core/cart/use-cart-actions';
import { OrvekErrorBanner, OrvekPrimaryButton, OrvekScaffold } from '#/core/design-system';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useL10n } from '#/core/i18n';
import { withQuotations } from './quotations-api';
import { quotationsTexts } from './texts';
import { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { useNavigator } from '#/core/navigation';
import type { AppState } from '#/core/state/app-state';
import { OrvekInvoicePreview } from '#/core/documents/orvek-invoice-preview';
import { openScreen } from '#/core/screens';
import { sendAfterLostLook } from '#/core/widgets/lost-answer-dialog';
import { OrvekWarningBanner } from '#/core/design-system';
import { QuotationController, validityChoices } from './quotation-controller';
import { QuotationSuccessScreen } from './quotation-success-screen';
import quotationStyles from './quotations.module.css';

export function QuotationFormScreen(props: {
  readonly appState: AppState;
  readonly initialCustomer?: MobileCustomer | undefined;
}) {
  const { appState, initialCustomer } = props;
  const t = useL10n();
  const qt = quotationsTexts(t);
  const navigator = useNavigator();
  // The starting client is selected inside the factory, so it belongs to making the controller and
  // is not selected again by renders that keep the same one. A client the person picks later is
  // therefore not overwritten.
  const controller = useCartController(() => {
    const c = new QuotationController(withQuotations(appState.api), appState.clock, appState.platform.uuid);
    if (initialCustomer) c.selectCustomer(initialCustomer);
    return c;
  });

  const cartActions = useCartActions(appState, controller);
  // Kept as one element for as long as the controller is the same, so the section header gets an
  // unchanged action when the controller causes a new render. The handler closes over nothing
  // else, hence the single dependency.
  const addLine = useMemo(() => <CartAddLineButton onAdd={() => controller.addLine()} />, [controller]);

  // Runs in three steps: settle a lost answer, create, then leave the form. Each step can end the
  // run early, and the form then stays in place with the controller's state.
  const create = async () => {
    // After a lost answer the quotation list is looked at first; only the person's choice creates
    // the same quotation again (under its first key).
    const send = await sendAfterLostLook(controller, {
      words: {
        found: qt.quotationLostFound,
        notFound: qt.quotationLostNotFound,
        sendAgain: qt.quotationCreateAgain,
      },
      where: 'looking for a lost quotation',
      l10n: t,
      messengerKey: appState.messengerKey,
      // Shows the quotation that was found in its detail screen. The promise is dropped on
      // purpose, as nothing here waits for that screen to close.
      open: (quotation, label) =>
        void openScreen(appState, 'quotation-detail', { quotationId: quotation.id }, { title: label }),
    });
    // 'stop' ends here, before createQuotation, so this run sends nothing. Of the other answers,
    // 'again' marks the call as a repeat and the rest go out as an ordinary create.
    if (send === 'stop') return;
    const again = send === 'again';
    const response = await controller.createQuotation({ again });
    // The same test as the controller settling its key: a page that left keeps it and shows nothing.
    if (!response || !controller.isShown) return;
    // Replaces the form instead of stacking on it, so going back from the success page does not
    // lead to a draft that was already sent.
    navigator.replace({
      name: 'quotation-success',
      // The closure carries the response, so the success page receives the created quotation's
      // answer directly from this call.
      render: () => (
        <QuotationSuccessScreen
          appState={appState}
          response={response}
          printStrategy={appState.printStrategy}
        />
      ),
    });
  };

  const { customer, preview } = controller;
  const errorText = controllerErrorMessageL10n(t, controller.error);
  // Taken out so that one test of preview and totals covers both: a preview can come without
  // totals, and then the panel is left out while its blocking errors still reach the edit-client
  // button.
  const totals = preview?.totals;

  // The validity chips wait for a client, and the pressed chip is the one equal to validityDays.
  // Their numbers sit in a left-to-right bdi, which keeps the digits in order inside right-to-left
  // text.
  return (
    <OrvekScaffold
      title={qt.quotationFormTitle}
      body={
        <div className={styles.page}>
          <OrvekSectionHeader title={qt.quotationCustomer} step={1} />
          <CartCustomerSection
            controller={controller}
            canLookupCustomers={appState.canLookupCustomers}
            actions={cartActions.customer}
          />
          {customer ? (
            <>
              <OrvekSectionHeader title={qt.quotationValidFor} />
              <fieldset className={quotationStyles.chips} aria-label={qt.quotationValidFor}>
                {validityChoices.map((days) => (
                  <button
                    key={days}
                    type="button"
                    className={quotationStyles.chip}
                    aria-pressed={controller.validityDays === days}
                    onClick={() => controller.setValidityDays(days)}
                  >
                    <bdi dir="ltr">{days}</bdi>
                  </button>
                ))}
              </fieldset>
            </>
          ) : null}
          <OrvekSectionHeader title={qt.quotationLineItems} step={2} action={addLine} />
          <CartLines
            t={t}
            lines={controller.lines}
            canPickProducts={appState.canLookupProducts}
            actions={cartActions.lines}
          />
          {controller.previewLoading ? <CartUpdatingTotals /> : null}
          {errorText ? <OrvekErrorBanner message={errorText} /> : null}
          {controller.outcomeUnknown ? <OrvekWarningBanner message={qt.quotationOutcomeUnknown} /> : null}
          <CartEditClientButton
            appState={appState}
            invoiceType={controller.invoiceType}
            customer={customer}
            blockingErrors={preview?.blockingErrors}
          />
          {preview && totals ? (
            <OrvekInvoicePreview
              preview={
                new InvoiceDraftPreviewResponse({
                  lines: preview.lines,
                  totals,
                  warnings: preview.warnings,
                  blockingErrors: preview.blockingErrors,
                })
              }
              customerName={customer?.name}
              customerId={customer?.id}
            />
          ) : null}
          <OrvekPrimaryButton
            label={qt.quotationCreate}
            icon={FileText}
            loading={controller.creating}
            onPressed={controller.canCreate ? () => void create() : null}
          />
        </div>
      }
    />
  );
}
