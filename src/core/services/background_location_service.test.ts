/*
 * Drives the shared service instance against a simulated location source placed in the platform
 * slot. Since the instance outlives a test, it is stopped after each one so that no subscription
 * carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
} from '@/platform/foreground_location';
import { BackgroundLocationService } from './background_location_service';

const service = BackgroundLocationService.instance;

afterEach(() => service.stop());

describe('BackgroundLocationService', () => {
  it('streams low-accuracy fixes without a notification and restarts on start', async () => {
    const loc = createSimulatedForegroundLocation();
    foregroundLocationSlot.set(loc);
    const seen: number[] = [];
    const unlisten = service.onPosition.listen((f) => seen.push(f.latitude));
    await service.start();
    // start stops the running stream before it opens another, so two starts leave one watch, not
    // two.
    await service.start();
    expect(loc.watches).toHaveLength(1);
    expect(loc.started[0]).toEqual({ accuracy: 'low', distanceFilter: 100 });
    loc.emit(simulatedFix(47.1, 13.1));
    await vi.waitFor(() => expect(seen).toEqual([47.1]));
    service.stop();
    expect(loc.watches).toHaveLength(0);
    unlisten();
  });

  it('does not listen when the user refuses location access', async () => {
    const loc = createSimulatedForegroundLocation();
    loc.permission = 'denied';
    loc.answer = 'deniedForever';
    foregroundLocationSlot.set(loc);
    await service.start();
    // "denied" may still be asked about, hence one request; the answer "deniedForever" counts as
    // refused, so no watch is opened.
    expect(loc.requests).toBe(1);
    expect(service.running).toBe(false);
  });
});
