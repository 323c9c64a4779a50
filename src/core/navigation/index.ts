export { type BackAnswer, handleBack, installSystemBack, registerBackHandler } from './back-dispatcher';
export * from './navigator-key';
export {
  type DialogAction,
  type DialogActionTone,
  type DialogOptions,
  OverlayController,
} from './overlay-controller';
export { OverlayHost, showBottomSheet, showDialog } from './overlay-host';
export { type PageScope, useNavigator, usePageScope } from './page-scope';
export { PageStack } from './page-stack';
export { PageStackController } from './page-stack-controller';
