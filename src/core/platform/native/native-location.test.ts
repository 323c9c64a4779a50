/*
 * Exercises NativeLocation with a fake geolocation plugin and a fake settings plugin. setup builds
 * a fresh pair in which every call succeeds, and a test then overrides just the calls it is about.
 * Together the tests pin down the translation of permission states, the reading of a switched-off
 * location service, the position request and its result, the error codes, and the boolean answers
 * of the settings pages.
 */
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { LocationError } from '../location';
import { type GeolocationPort, NativeLocation, type SettingsPort } from './native-location';

/**
 * Has both the code and the message that mark the service as off, so matching either one would do.
 */
const servicesOff = () =>
  Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

/**
 * Gives both permissions the same state; NativeLocation reads only location.
 */
function permissions(location: PermissionState) {
  return { location, coarseLocation: location };
}

/**
 * The mocks are returned beside the object under test, so a test can change an answer after
 * construction and inspect the arguments.
 */
function setup() {
  const geolocation = {
    checkPermissions: vi.fn(async () => permissions('granted')),
    requestPermissions: vi.fn(async () => permissions('granted')),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: Date.UTC(2026, 11, 20, 9, 0),
      coords: {
        latitude: 24.7136,
        longitude: 46.6753,
        accuracy: 12,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    })),
  } satisfies GeolocationPort;
  const settings = { open: vi.fn(async () => ({ status: true })) } satisfies SettingsPort;
  return { geolocation, settings, location: new NativeLocation(geolocation, settings) };
}

describe('NativeLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)(
    'reads Android permission "%s" as %s, when checked and after asking',
    async (state, expected) => {
      const { geolocation, location } = setup();
      // Both calls get the same state because checking and asking must map it identically.
      geolocation.checkPermissions.mockResolvedValue(permissions(state));
      geolocation.requestPermissions.mockResolvedValue(permissions(state));
      expect(await location.checkPermission()).toBe(expected);
      expect(await location.requestPermission()).toBe(expected);
      expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    },
  );

  it('reads a location service that is off from the plugin refusing, and cannot tell the permission then', async () => {
    const { geolocation, location } = setup();
    // Taken while the fake still answers, this is the baseline: a check that resolves means the
    // service is on.
    expect(await location.isServiceEnabled()).toBe(true);
    geolocation.checkPermissions.mockRejectedValue(servicesOff());
    geolocation.requestPermissions.mockRejectedValue(servicesOff());
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.checkPermission()).toBe('unableToDetermine');
    expect(await location.requestPermission()).toBe('unableToDetermine');
    // An error with neither the known code nor the known message says nothing about the service,
    // so it must surface instead of becoming false.
    geolocation.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    await expect(location.isServiceEnabled()).rejects.toThrow('bridge gone');
  });

  it('asks for a fresh position with the accuracy and limit given, and maps it', async () => {
    const { geolocation, location } = setup();
    const p = await location.getCurrentPosition({ accuracy: 'high', timeoutMs: 30_000 });
    // maximumAge 0 rules out a cached position.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 30_000,
      maximumAge: 0,
    });
    // The plugin's epoch milliseconds become a Date, and the other coordinate fields, such as
    // altitude, are dropped. Date.UTC counts months from zero, so 11 is December.
    expect(p).toEqual({
      latitude: 24.7136,
      longitude: 46.6753,
      accuracy: 12,
      timestamp: new Date(Date.UTC(2026, 11, 20, 9, 0)),
    });
    // Any accuracy other than "high" turns the flag off; "medium" stands for that side.
    await location.getCurrentPosition({ accuracy: 'medium', timeoutMs: 15_000 });
    expect(geolocation.getCurrentPosition).toHaveBeenLastCalledWith(
      expect.objectContaining({ enableHighAccuracy: false }),
    );
  });

  // The row with an undefined code covers an error that carries none: it falls back to
  // positionUnavailable, as an unlisted code would.
  it.each([
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'positionUnavailable'],
    ['OS-PLUG-GLOC-0002', 'positionUnavailable'],
    [undefined, 'positionUnavailable'],
  ])('turns a position failure %s into LocationError %s', async (code, expected) => {
    const { geolocation, location } = setup();
    geolocation.getCurrentPosition.mockRejectedValue(Object.assign(new Error('no fix'), { code }));
    const error = await location
      .getCurrentPosition({ accuracy: 'high', timeoutMs: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    // The plugin's own message survives the translation.
    expect(error).toMatchObject({ code: expected, message: 'no fix' });
  });

  it('opens the location and app settings pages, answering false when they cannot open', async () => {
    const { settings, location } = setup();
    expect(await location.openLocationSettings()).toBe(true);
    expect(settings.open).toHaveBeenLastCalledWith(
      expect.objectContaining({ optionAndroid: AndroidSettings.Location }),
    );
    expect(await location.openAppSettings()).toBe(true);
    expect(settings.open).toHaveBeenLastCalledWith(
      expect.objectContaining({ optionAndroid: AndroidSettings.ApplicationDetails }),
    );
    // The queued outcomes are used up in order: the app settings call gets a false status, the
    // location settings call a rejection. Both must end as false.
    settings.open.mockResolvedValueOnce({ status: false }).mockRejectedValueOnce(new Error('no activity'));
    expect(await location.openAppSettings()).toBe(false);
    expect(await location.openLocationSettings()).toBe(false);
  });
});
