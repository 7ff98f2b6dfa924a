/*
 * Checks how the outcome of a permission query becomes an answer about location services, using
 * hand-made plugin calls in place of the real ones. A query that resolves means on, one particular
 * error code means off, and another code surfaces as a LocationPlatformError. The last case passes
 * no plugins, so the platform check decides.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  createDeviceLocationServices,
  LocationPlatformError,
  LocationUnimplementedError,
  type NativeLocationPlugins,
} from './location_services';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

function plugins(check: () => Promise<unknown>): NativeLocationPlugins & { opened: number } {
  // Named so that openSettings raises the counter on the very object the test later reads.
  const p = {
    opened: 0,
    checkPermissions: check,
    openSettings: async () => void (p.opened += 1),
  };
  return p;
}

describe('the Android location services', () => {
  it.each([
    ['answers', async () => ({ location: 'prompt' }), true],
    ['rejects as switched off', () => Promise.reject(failure('OS-PLUG-GLOC-0007', 'off')), false],
  ])('are on when the permission query %s', async (_case, check, enabled) => {
    expect(await createDeviceLocationServices(plugins(check)).isLocationServiceEnabled()).toBe(enabled);
  });

  it('pass on another failure with its code, and open the app’s settings page', async () => {
    const native = plugins(() => Promise.reject(failure('OS-PLUG-GLOC-0015', 'Google Play Services error.')));
    const services = createDeviceLocationServices(native);
    // Turns the rejection into a value for two checks; an unexpected boolean would fail the first.
    const error = await services.isLocationServiceEnabled().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationPlatformError);
    expect((error as LocationPlatformError).code).toBe('OS-PLUG-GLOC-0015');
    await services.openAppSettings();
    expect(native.opened).toBe(1);
  });

  it('are the browser’s without a native platform, which has no settings page', async () => {
    // The default argument is evaluated at the call, so the spy must come first.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(createDeviceLocationServices().openAppSettings()).rejects.toBeInstanceOf(
      LocationUnimplementedError,
    );
  });
});
