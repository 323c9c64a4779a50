export { HomeEntry } from './home-entry';
export {
  type AreaModule,
  type AreaScreens,
  type AreaSource,
  type ArgsOf,
  configureScreenAreas,
  defineScreens,
  loadScreenArea,
  type OpenOptions,
  openScreen,
  ScreenContent,
  type ScreenContext,
  type ScreenEntry,
  ScreenLoading,
  type ScreenAreas,
  screenRoute,
  unavailableScreens,
} from './open-screen';
export { ScreenNotAvailable } from './screen-not-available';
export * from './screen-table';
