/*
 * Checks the biometric service against a simulated device. A platform call that fails must come
 * back as a plain false, and the stored choice must outlive the service object that wrote it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logSinks } from '@/core/diag/logger';
import { createSimulatedBiometrics } from '@/platform/biometrics';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { BiometricService } from './biometric_service';

const broken = new Error('sensor unavailable');

beforeEach(() => {
  keyValueStoreSlot.reset();
  // Vitest runs a function returned from `beforeEach` after the test, so returning the result of
  // `capture` puts the log sinks back.
  return logSinks.capture(() => undefined);
});

describe('BiometricService', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [broken, true, false],
    [true, broken, false],
  ])(
    'available when it can check (%s) and the device is supported (%s): %s',
    async (canCheck, supported, want) => {
      const service = new BiometricService(createSimulatedBiometrics({ canCheck, supported }));
      expect(await service.isAvailable()).toBe(want);
    },
  );

  // The `broken` row expects false, so a prompt that fails counts the same as a user who was not
  // verified.
  it.each([
    [true, true],
    [false, false],
    [broken, false],
  ])('a prompt answered %s gives %s', async (answer, want) => {
    const sim = createSimulatedBiometrics({ answer });
    expect(await new BiometricService(sim).authenticate()).toBe(want);
    expect(sim.prompts).toEqual([
      {
        reason: 'Bitte authentifizieren Sie sich, um fortzufahren',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
  });

  it('reads and writes the stored choice', async () => {
    const service = new BiometricService(createSimulatedBiometrics());
    expect(await service.isEnabled()).toBe(false);
    await service.setEnabled(true);
    // A second service object reads true, so the choice lives in the store and not in the
    // instance.
    expect(await new BiometricService(createSimulatedBiometrics()).isEnabled()).toBe(true);
    await service.setEnabled(false);
    expect(await service.isEnabled()).toBe(false);
  });
});
