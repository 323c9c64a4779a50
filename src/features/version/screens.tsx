/*
 * Registers the required-update page; its download URL comes from the route's arguments, its
 * opener from the platform.
 */
import { defineScreens } from '#/core/screens';
import { VersionUpdateRequiredScreen } from './version-update-required-screen';

export const screens = defineScreens({
  'version-update-required': {
    render: ({ appState, args }) => (
      <VersionUpdateRequiredScreen downloadUrl={args.downloadUrl} urlOpener={appState.platform.urlOpener} />
    ),
  },
});
