/*
 * Confirms an issued invoice: its number, what was sold, its ZATCA status, the delivery buttons
 * and the ways onward. The number comes from the issue response, while the total and payment
 * method come from the optional `sale` captured by the cashier. The status starts from that
 * response and is followed by polling the invoice by its id. The screen holds no cart and changes
 * none; it leaves by popping the navigator.
 */
import { List, ShoppingCart } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekScaffold, OrvekSecondaryButton } from '#/core/design-system';
import styles from '#/core/documents/documents.module.css';
import { paymentTypeLabel } from '#/core/documents/document-display-helpers';
import { IssuedDocumentCard, useZatcaPolling } from '#/core/documents/issued-document';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import type { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import type { DeliveryUrls } from '#/core/models/issued-invoice';
import type { MoneyAmount } from '#/core/models/money-amount';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { useNavigator } from '#/core/navigation';
import { DocumentDeliveryButtons } from '#/core/documents/document-delivery-buttons';
import type { PrintStrategy } from '#/core/printing/print-strategy';

/** What the cashier sold, as the cart had it when the invoice was issued. */
export interface IssuedSale {
  /** The previewed total the invoice was issued for. */
  readonly total: MoneyAmount | undefined;
  /**
   * The raw payment type, not display text; `paymentTypeLabel` words it at render, in the current
   * language.
   */
  readonly paymentType: string;
}

export function IssueSuccessScreen(props: {
  readonly appState: AppState;
  readonly response: IssueInvoiceResponse;
  /**
   * Passed apart from `response`, and the delivery buttons use only this value, so the caller
   * decides which links are offered.
   */
  readonly deliveryUrls: DeliveryUrls;
  readonly printStrategy: PrintStrategy;
  /**
   * Without it the card gets no facts at all. With a `sale` whose `total` is undefined, only the
   * payment method is listed, so a missing amount never shows as zero.
   */
  readonly sale?: IssuedSale | undefined;
}) {
  const { appState, response, deliveryUrls, printStrategy, sale } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  // The hook gets the response as its starting point, a function that fetches the same invoice
  // again, and the app's clock, so tests can supply their own time.
  const zatca = useZatcaPolling(
    response,
    () => appState.api.invoices.get(response.invoiceId),
    appState.clock,
  );

  return (
    <OrvekScaffold
      title={st.issueSuccessTitle}
      body={
        <div className={styles.page}>
          <IssuedDocumentCard
            rows={[{ caption: st.issueSuccessInvoiceNumber, value: response.invoiceNumber }]}
            facts={
              sale
                ? [
                    ...(sale.total
                      ? [
                          {
                            caption: st.invoiceDetailTotal,
                            value: <OrvekMoney amount={sale.total} large showCurrency />,
                          },
                        ]
                      : []),
                    { caption: st.cashierPaymentMethod, value: paymentTypeLabel(t, sale.paymentType) },
                  ]
                : undefined
            }
            zatca={zatca}
          />
          <DocumentDeliveryButtons appState={appState} printStrategy={printStrategy} links={deliveryUrls} />
          <OrvekSecondaryButton
            label={st.invoicesTitle}
            icon={List}
            onPressed={() => navigator.popUntilFirst()}
          />
          {/* Back on the cashier, which empties its cart for the next sale. */}
          <OrvekSecondaryButton
            label={st.issueSuccessNewSale}
            icon={ShoppingCart}
            onPressed={() => navigator.pop()}
          />
        </div>
      }
    />
  );
}
