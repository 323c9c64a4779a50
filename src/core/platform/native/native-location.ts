/*
 * Turns the geolocation plugin's answers and failures into the app's own permission values,
 * positions and LocationError codes. The service and permission queries read one failure, the
 * location service being off, as an answer; a position request turns whatever the plugin rejects
 * with into a LocationError. Opening a settings page reports failure as false instead of throwing.
 * No state is kept between calls, so no order of calls is required here.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import {
  type GeoPosition,
  haversineDistance,
  type Location,
  type LocationAccuracy,
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
} from '../location';
import { permissionFromState } from '../location-permission';

export type GeolocationPort = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;
export type SettingsPort = Pick<NativeSettingsPlugin, 'open'>;

// Error codes of @capacitor/geolocation on Android.
const serviceDisabled = 'OS-PLUG-GLOC-0007';
const locationErrors: Readonly<Record<string, LocationErrorCode>> = {
  'OS-PLUG-GLOC-0002': 'positionUnavailable',
  'OS-PLUG-GLOC-0003': 'permissionDenied',
  [serviceDisabled]: 'positionUnavailable',
  'OS-PLUG-GLOC-0009': 'positionUnavailable',
  'OS-PLUG-GLOC-0010': 'timeout',
};

/**
 * A rejection can be any value: `?.` covers null and undefined, and a code that is not a string
 * counts as none.
 */
function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The message is tested as well as the code, so a rejection without a code still counts when its
 * text says so, in any letter case.
 */
function isServiceDisabled(e: unknown): boolean {
  const message = (e as { message?: unknown } | null)?.message;
  return (
    codeOf(e) === serviceDisabled ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

/**
 * @capacitor/geolocation (fused location), with capacitor-native-settings for the location and app
 * settings pages. The plugin refuses every call while the location service is off, which is how the
 * service's state is read.
 */
export class NativeLocation implements Location {
  constructor(
    private readonly geolocation: GeolocationPort,
    private readonly settings: SettingsPort,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      // The permission answer is dropped: that the call resolves at all means the service is on,
      // even when permission is denied.
      await this.geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceDisabled(e)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionFromState((await this.geolocation.checkPermissions()).location);
    } catch (e) {
      if (isServiceDisabled(e)) return 'unableToDetermine';
      throw e;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permissionFromState(
        (await this.geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    } catch (e) {
      if (isServiceDisabled(e)) return 'unableToDetermine';
      // A refusal can also arrive as a rejection; it becomes an ordinary answer, so callers handle
      // it like a returned state.
      if (codeOf(e) === 'OS-PLUG-GLOC-0003') return 'denied';
      throw e;
    }
  }

  async getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition> {
    try {
      // `maximumAge: 0` asks for a new fix instead of a cached one.
      const p = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: options.accuracy === 'high',
        timeout: options.timeoutMs,
        maximumAge: 0,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: new Date(p.timestamp),
      };
    } catch (e) {
      // An error without a string code, or with one the table lacks, ends as
      // `positionUnavailable`; 'OS-PLUG-GLOC-0010' gives `timeout`.
      const code = locationErrors[codeOf(e) ?? ''] ?? 'positionUnavailable';
      const message = (e as { message?: unknown } | null)?.message;
      throw new LocationError(code, typeof message === 'string' && message !== '' ? message : code);
    }
  }

  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistance(lat1, lon1, lat2, lon2);
  }

  openLocationSettings(): Promise<boolean> {
    return this.open(AndroidSettings.Location, IOSSettings.LocationServices);
  }

  openAppSettings(): Promise<boolean> {
    return this.open(AndroidSettings.ApplicationDetails, IOSSettings.App);
  }

  /**
   * Both platforms' targets go in one call; a rejection is logged and becomes false.
   */
  private async open(android: AndroidSettings, ios: IOSSettings): Promise<boolean> {
    try {
      return (await this.settings.open({ optionAndroid: android, optionIOS: ios })).status;
    } catch (e) {
      console.debug(`settings page not opened: ${String(e)}`);
      return false;
    }
  }
}
