export { HomeEntry } from './home-entry';
export {
  type AreaModule,
  configureScreenAreas,
  defineScreens,
  loadScreenArea,
  openScreen,
  ScreenContent,
  type ScreenAreas,
  screenRoute,
  unavailableScreens,
} from './open-screen';
export * from './screen-table';
