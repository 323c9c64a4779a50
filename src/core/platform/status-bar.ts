/** `dark`: dark icons, for a light page under the bar; `light`: light icons, for a dark page. */
export type StatusBarIconBrightness = 'dark' | 'light';

/** The system status bar over the app (the Android shell; browsers have none to set). */
export interface StatusBar {
  /** Never fails: a bar that cannot be set keeps its icons. */
  setIconBrightness(brightness: StatusBarIconBrightness): Promise<void>;
}
