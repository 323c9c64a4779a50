import { sellingTexts } from '#/core/i18n/areas/selling';
import { FileText, Plus } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { controllerErrorMessageL10n } from '#/core/api/api-error-l10n';
import styles from '#/core/cart/cart.module.css';
import {
  CartCustomerSection,
  CartEditClientButton,
  CartTypeSelectors,
  CartUpdatingTotals,
  needsClientEditOnWeb,
} from '#/core/cart/cart-sections';
import { type CashierLineActions, CashierLineCard } from '#/core/cart/cashier-line-card';
import {
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSectionHeader,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { quotationsTexts } from '#/core/i18n/areas/quotations';
import { InvoiceDraftPreviewResponse } from '#/core/models/invoice-draft';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { useNavigator } from '#/core/navigation';
import { openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import { OrvekInvoicePreview } from '#/core/widgets/orvek-invoice-preview';
import { QuotationController, validityChoices } from './quotation-controller';
import { QuotationSuccessScreen } from './quotation-success-screen';
import quotationStyles from './quotations.module.css';

export function QuotationFormScreen(props: {
  readonly appState: AppState;
  readonly initialCustomer?: MobileCustomer | undefined;
}) {
  const { appState, initialCustomer } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const qt = quotationsTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  const controller = usePageController(() => {
    const c = new QuotationController(appState.api, appState.clock, appState.platform.uuid);
    if (initialCustomer) c.selectCustomer(initialCustomer);
    return c;
  });

  // The controller dies with the page; the check lets StrictMode's immediate remount keep it.
  useEffect(() => {
    let live = true;
    return () => {
      live = false;
      setTimeout(() => {
        if (!live) controller.dispose();
      }, 0);
    };
  }, [controller]);

  const texts = useRef(t);
  texts.current = t;
  // One object for the page's life, so the memoised line cards are not re-rendered for it.
  const [lineActions] = useState<CashierLineActions>(() => ({
    pickProduct: (index) => {
      void openScreen(
        appState,
        'product-search',
        { pick: true },
        { title: sellingTexts(texts.current).cashierChooseProduct },
      ).then((p) => {
        if (p && mounted()) controller.applyProduct(index, p);
      });
    },
    pickByBarcode: (index) => {
      void openScreen(
        appState,
        'barcode-lookup',
        { pick: true },
        { title: sellingTexts(texts.current).cashierBarcode },
      ).then((p) => {
        if (p && mounted()) controller.applyProduct(index, p);
      });
    },
    remove: (index) => controller.removeLine(index),
    qtyChanged: () => controller.onQtyChanged(),
  }));

  const pickCustomer = async () => {
    const customer = await openScreen(
      appState,
      'customer-lookup',
      { pick: true },
      { title: st.cashierChooseCustomer },
    );
    if (customer && mounted()) controller.selectCustomer(customer);
  };

  const create = async () => {
    const response = await controller.createQuotation();
    if (!response || !mounted()) return;
    navigator.replace({
      name: 'quotation-success',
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
  const showEditClient = needsClientEditOnWeb(controller.invoiceType, customer, preview?.blockingErrors);
  const totals = preview?.totals;

  return (
    <OrvekScaffold
      title={qt.quotationFormTitle}
      body={
        <div className={styles.page}>
          <OrvekSectionHeader title={qt.quotationCustomer} step={1} />
          <CartCustomerSection
            customer={customer}
            canLookupCustomers={appState.canLookupCustomers}
            onPick={() => void pickCustomer()}
            onClear={() => controller.clearCustomer()}
          />
          {customer ? (
            <>
              <CartTypeSelectors
                invoiceType={controller.invoiceType}
                paymentType={controller.paymentType}
                customerHasVat={!!customer.vatNumber}
                onInvoiceType={(v) => controller.setInvoiceType(v)}
                onPaymentType={(v) => controller.setPaymentType(v)}
              />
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
          <OrvekSectionHeader
            title={qt.quotationLineItems}
            step={2}
            action={
              <button type="button" className={styles.lineButton} onClick={() => controller.addLine()}>
                <Plus size={16} aria-hidden="true" />
                {st.cashierAddLine}
              </button>
            }
          />
          {controller.lines.map((row, index) => (
            <CashierLineCard
              key={row.id}
              t={t}
              row={row}
              product={row.product}
              unresolved={false}
              index={index}
              canRemove={controller.lines.length >= 2}
              canPickProducts={appState.canLookupProducts}
              actions={lineActions}
            />
          ))}
          {controller.previewLoading ? <CartUpdatingTotals /> : null}
          {errorText ? <OrvekErrorBanner message={errorText} /> : null}
          {showEditClient && customer ? (
            <CartEditClientButton
              onPressed={() =>
                void appState.platform.urlOpener.openExternal(
                  `${appState.webBaseUrl}/clients/${customer.id}/edit`,
                )
              }
            />
          ) : null}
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
