export * from './navigator-key';
export { OverlayHost, showBottomSheet, showDialog } from './overlay-host';
export { useNavigator } from './page-scope';
export { PageStack } from './page-stack';
