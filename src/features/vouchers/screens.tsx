/*
 * Registers the voucher screens by name and maps opening arguments to props: the form takes all of
 * them, the detail takes voucherId, and the list takes none.
 */
import { defineScreens } from '#/core/screens';
import { VoucherDetailScreen } from './voucher-detail-screen';
import { VoucherListScreen } from './voucher-list-screen';
import { VoucherReceiptFormScreen } from './voucher-receipt-form-screen';

export const screens = defineScreens({
  'voucher-form': {
    render: ({ appState, args }) => <VoucherReceiptFormScreen appState={appState} {...args} />,
  },
  'voucher-list': { render: ({ appState }) => <VoucherListScreen appState={appState} /> },
  'voucher-detail': {
    render: ({ appState, args }) => <VoucherDetailScreen appState={appState} voucherId={args.voucherId} />,
  },
});
