/*
 * Shows the receipt form and carries a press through to the success page. The controller holds the
 * fields, the error and the retry key, and this screen renders from it. A press first settles what
 * became of a lost receipt, then submits, then replaces the form with the success page. The
 * controller is still used after that, since leaving the success page is what settles the key.
 */
import { Banknote, UserSearch } from 'lucide-react';
import { useRef } from 'react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekTextField,
  OrvekWarningBanner,
} from '#/core/design-system';
import { OrvekDropdown, OrvekTextArea } from '#/core/design-system/orvek-form-controls';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { documentsTexts } from '#/core/i18n/areas/documents';
import { type VouchersTexts, vouchersTexts } from './texts';
import { useNavigator } from '#/core/navigation';
import { openScreen } from '#/core/screens';
import {
  type VoucherFormError,
  VoucherReceiptFormController,
  type VoucherReceiptFormInit,
} from './voucher-receipt-form-controller';
import { VoucherSuccessScreen } from './voucher-success-screen';
import styles from './vouchers.module.css';
import pages from '#/core/documents/documents.module.css';
import { keptRetryInPrefs } from '#/core/storage/kept-retry-store';
import { sendAfterLostLook } from '#/core/widgets/lost-answer-dialog';

/**
 * Words the three errors that are plain codes; the `Exclude` takes out the exception, which
 * `apiErrorMessage` words instead. There is no default branch, so a new code does not compile
 * until it has a text here.
 */
function localMessage(v: VouchersTexts, error: Exclude<VoucherFormError, object>): string {
  switch (error) {
    case 'chooseCustomer':
      return v.voucherChooseCustomer;
    case 'amountRequired':
      return v.voucherAmountRequired;
    case 'outcomeUnknown':
      return v.voucherOutcomeUnknown;
  }
}

/** Records money collected from a client. */
export function VoucherReceiptFormScreen(props: { readonly appState: AppState } & VoucherReceiptFormInit) {
  const { appState, ...init } = props;
  const t = useL10n();
  const v = vouchersTexts(t);
  const { apiErrorMessage } = useErrorMessages();
  const navigator = useNavigator();
  // Lets the amount field's submit key move the focus to the fund source instead of sending the
  // form.
  const fundSourceRef = useRef<HTMLSelectElement>(null);
  // The store for a lost receipt is named by user and branch, for example `voucher_receipt_7` for
  // branch 7 and `voucher_receipt_0` when none is set. A receipt lost in one branch is therefore
  // not brought up in the form of another.
  const controller = usePageController(
    () =>
      new VoucherReceiptFormController(
        {
          api: appState.api,
          uuid: appState.platform.uuid,
          keptKey: keptRetryInPrefs(
            appState.prefs,
            appState.bootstrap?.user.id,
            `voucher_receipt_${appState.prefs.branchId ?? 0}`,
          ),
          // Wrapped in an arrow so the method is called on `locationTracking`; passed bare, it
          // would lose its `this`.
          recordOperation: (...a) => appState.locationTracking.recordOperation(...a),
        },
        init,
      ),
  );

  const pickClient = async () => {
    const customer = await openScreen(
      appState,
      'customer-lookup',
      { pick: true },
      { title: v.voucherChooseCustomer },
    );
    // The look-up may close without a choice, and the form may be gone by the time it does. In
    // both cases the client stays as it was.
    if (customer && controller.isShown) controller.setClient(customer.id, customer.name);
  };

  // Runs the whole press, and the order matters: the look must end before `submit`, because it can
  // settle the lost key and so decide whether the next request repeats the old receipt or starts a
  // new one.
  const submit = async () => {
    // After a lost answer the client's receipts are looked at first; only the person's choice
    // sends the lost receipt again (under its first key).
    const send = await sendAfterLostLook(controller, {
      words: {
        found: v.voucherLostFound,
        notFound: v.voucherLostNotFound,
        sendAgain: v.voucherRecordAgain,
      },
      where: 'looking for a lost receipt',
      l10n: t,
      messengerKey: appState.messengerKey,
      open: (voucher, label) =>
        void openScreen(appState, 'voucher-detail', { voucherId: voucher.id }, { title: label }),
    });
    // Nothing is sent on this press, and what was typed stays in the form.
    if (send === 'stop') return;
    const again = send === 'again';
    const response = await controller.submit({ again });
    // Without a response the controller has already set any error there is to show, and the banner
    // takes it from there.
    if (!response || !controller.isShown) return;
    // Read now and not inside `render`, so the success page shows the fund as it was when the
    // answer arrived, whatever the controller holds later.
    const fundSource = controller.fundSource;
    // Replacing the form, rather than stacking on it, means going back does not return to a filled
    // form whose receipt is already recorded.
    navigator.replace({
      name: 'voucher-success',
      // The key is settled in `onLeft` and not before this page opens. Settled earlier, a session
      // ending under the success page would leave the next form with no trace of the receipt, and
      // it could be recorded twice.
      render: () => (
        <VoucherSuccessScreen
          appState={appState}
          response={response}
          printStrategy={appState.printStrategy}
          fundSource={fundSource}
          onLeft={() => controller.settleRecorded()}
        />
      ),
    });
  };

  const error = controller.error;
  // No error gives no banner, a code gets its local text, and an exception gets the API wording.
  // Below, 'outcomeUnknown' alone goes to the warning banner, since that receipt may well have
  // been recorded.
  const message =
    error === undefined
      ? undefined
      : typeof error === 'string'
        ? localMessage(v, error)
        : apiErrorMessage(error);
  return (
    <OrvekScaffold
      title={v.voucherFormTitle}
      body={
        <div className={pages.page}>
          {message !== undefined && error === 'outcomeUnknown' ? (
            <OrvekWarningBanner message={message} />
          ) : null}
          {message !== undefined && error !== 'outcomeUnknown' ? (
            <OrvekErrorBanner message={message} />
          ) : null}
          <OrvekCard>
            <div className={pages.cardColumn}>
              <p className={pages.caption}>{v.voucherClient}</p>
              <p className={styles.clientName}>
                <bdi>
                  {controller.clientName ??
                    (controller.clientId === undefined ? v.voucherChooseCustomer : `#${controller.clientId}`)}
                </bdi>
              </p>
              <OrvekSecondaryButton
                label={v.voucherChooseCustomer}
                icon={UserSearch}
                onPressed={() => void pickClient()}
              />
            </div>
          </OrvekCard>
          <OrvekCard>
            <div className={pages.cardColumn}>
              <p className={pages.caption}>{v.voucherAmount}</p>
              <OrvekTextField
                controller={controller.amountController}
                ariaLabel={v.voucherAmount}
                hint={v.voucherAmountHint}
                keyboardType="decimal"
                ltr
                textInputAction="next"
                onSubmitted={() => fundSourceRef.current?.focus()}
              />
              <OrvekDropdown
                label={v.voucherFundSource}
                items={[
                  { value: 'cash', label: documentsTexts(t).docFundCash },
                  { value: 'bank', label: documentsTexts(t).docFundBank },
                ]}
                value={controller.fundSource}
                onChanged={(value) => controller.setFundSource(value)}
                focusNode={fundSourceRef}
              />
              <OrvekTextArea
                controller={controller.noteController}
                label={v.voucherNote}
                rows={2}
                maxLength={500}
              />
            </div>
          </OrvekCard>
          <OrvekPrimaryButton
            label={v.voucherSubmit}
            icon={Banknote}
            loading={controller.submitting}
            onPressed={() => void submit()}
          />
        </div>
      }
    />
  );
}
