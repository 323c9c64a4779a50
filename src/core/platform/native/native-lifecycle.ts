import type { AppPlugin } from '@capacitor/app';
import { AppLifecycleStates } from '../lifecycle';

export type AppStatePort = Pick<AppPlugin, 'addListener'>;

/** @capacitor/app's foreground changes: active = resumed, in the background = paused. */
export class NativeAppLifecycle extends AppLifecycleStates {
  constructor(app: AppStatePort) {
    super('resumed');
    void app.addListener('appStateChange', ({ isActive }) => this.set(isActive ? 'resumed' : 'paused'));
  }
}
