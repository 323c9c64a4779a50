import type { GeoPosition, Location, LocationAccuracy, LocationPermission } from '../location';
import { haversineDistance, LocationError } from '../location';
import { permissionFromState } from '../location-permission';

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

/**
 * navigator.geolocation with the Permissions API. The web cannot tell "denied" from "denied forever":
 * a denied state never prompts again, so it reads as deniedForever (the user must change the site
 * settings); "prompt" reads as denied, so the gate asks once. A location service that is off shows up
 * only as POSITION_UNAVAILABLE when a position is read.
 */
export class WebLocation implements Location {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionQuery | undefined = globalThis.navigator?.permissions as
      | PermissionQuery
      | undefined,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    // Only a granted origin can look without prompting; before that, we cannot know.
    if ((await this.permissionState()) !== 'granted') return true;
    try {
      await this.read({ enableHighAccuracy: false, timeout: 5_000, maximumAge: 5 * 60_000 });
      return true;
    } catch (e) {
      return !(e instanceof LocationError && e.code === 'positionUnavailable');
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'deniedForever';
    return permissionFromState(await this.permissionState());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this.geolocation) return 'deniedForever';
    try {
      await this.read({ enableHighAccuracy: false, timeout: 30_000, maximumAge: 5 * 60_000 });
      return 'whileInUse';
    } catch (e) {
      const state = await this.permissionState();
      if (state !== undefined) return permissionFromState(state);
      // No Permissions API: only a refusal says the permission is missing.
      return e instanceof LocationError && e.code === 'permissionDenied' ? 'denied' : 'whileInUse';
    }
  }

  getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition> {
    return this.read({
      enableHighAccuracy: options.accuracy === 'high',
      timeout: options.timeoutMs,
      maximumAge: 0,
    });
  }

  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistance(lat1, lon1, lat2, lon2);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async permissionState(): Promise<'granted' | 'denied' | 'prompt' | undefined> {
    try {
      return (await this.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }

  private read(options: PositionOptions): Promise<GeoPosition> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new LocationError('unsupported'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: new Date(p.timestamp),
          }),
        (err) => {
          const code =
            err.code === PERMISSION_DENIED
              ? 'permissionDenied'
              : err.code === POSITION_UNAVAILABLE
                ? 'positionUnavailable'
                : 'timeout';
          reject(new LocationError(code, err.message || code));
        },
        options,
      );
    });
  }
}
