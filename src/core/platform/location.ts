/** The app's location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'low' | 'medium' | 'high';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when known. */
  readonly accuracy?: number;
  readonly timestamp: Date;
}

export type LocationErrorCode = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

export interface Location {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the platform's prompt; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with LocationError when no position comes within `timeoutMs`. */
  getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition>;
  /** Great-circle distance in metres. */
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number;
  /** False when the platform has no such page to open. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

const EARTH_RADIUS_M = 6_378_137;

/** Haversine on the WGS-84 equatorial radius, as the native location plugins compute it. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
