import type { GeoPosition, Location, LocationAccuracy, LocationPermission } from '../location';
import { haversineDistance, LocationError } from '../location';

/** Knobs for every answer; records each call by name so tests can tell what was touched. */
export class FakeLocation implements Location {
  readonly calls: string[] = [];
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request turns the permission into (the user's answer to the prompt). */
  permissionAfterRequest: LocationPermission | undefined;
  position: { latitude: number; longitude: number } | LocationError | (() => Promise<GeoPosition>) = {
    latitude: 24.7136,
    longitude: 46.6753,
  };
  readonly positionRequests: { accuracy: LocationAccuracy; timeoutMs: number }[] = [];

  constructor(private readonly now: () => Date = () => new Date()) {}

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permissionAfterRequest !== undefined) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(options: { accuracy: LocationAccuracy; timeoutMs: number }): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(options);
    const p = this.position;
    if (p instanceof LocationError) throw p;
    if (typeof p === 'function') return p();
    return { ...p, timestamp: this.now() };
  }

  /** When set, every distance is this many metres (to test thresholds exactly). */
  distance: number | undefined;

  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return this.distance ?? haversineDistance(lat1, lon1, lat2, lon2);
  }

  /** Moves the fake position north by about `metres`. */
  moveNorth(metres: number): void {
    if (this.position instanceof LocationError || typeof this.position === 'function') return;
    this.position = { ...this.position, latitude: this.position.latitude + metres / 111_319.49 };
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return true;
  }
}
