/*
 * Defines the cashier screen, spreading its arguments into the page's props.
 */
import { defineScreens } from '#/core/screens';
import { CashierScreen } from './cashier-screen';

export const screens = defineScreens({
  cashier: { render: ({ appState, args }) => <CashierScreen appState={appState} {...args} /> },
});
