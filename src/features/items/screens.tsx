/*
 * Registers the item edit screen, which takes its item id from the arguments.
 */
import { defineScreens } from '#/core/screens';
import { ItemEditScreen } from './item-edit-screen';

export const screens = defineScreens({
  'item-edit': {
    render: ({ appState, args }) => <ItemEditScreen appState={appState} itemId={args.itemId} />,
  },
});
