/*
 * Drives the settings screen and the consent screen through their rendered switches and buttons,
 * with the signed-in employee set anew before each test. The settings tests replace the router's
 * `push`, so the consent answer is the value handed to `show` and no consent screen opens. Results
 * are checked on the switches and in the preference store. The consent tests replace `pop` and
 * check the value passed back, the same kind of answer the settings tests feed in.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { renderScreen } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { GeofenceConsentScreen } from './geofence_consent_screen';
import {
  geofencePreferencesKey,
  readGeofencePreferences,
  writeGeofencePreferences,
} from './geofence_preferences';
import { GeofenceSettingsScreen } from './geofence_settings_screen';

/**
 * The accessible names of the switches, which the screen takes from the localized card titles; a
 * changed German text breaks every lookup here.
 */
const BACKGROUND = 'Hintergrund-Standort';
const BLE = 'BLE Beacon-Erkennung';
const AUTO = 'Automatischer Check-in';
const toggle = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;

// Several store round trips through a full screen: slow on a busy machine.
configure({ asyncUtilTimeout: 15_000 });

beforeEach(() => {
  keyValueStoreSlot.reset();
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id: 'emp-7', email: 'a@b.de' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
});

// Unmounting comes first, so no mounted screen reacts to the sign-out that follows.
afterEach(() => {
  cleanup();
  authStore.setState(AuthStates.start, true);
});

/**
 * `consent` is what the replaced `push` resolves to; undefined stands for a screen closed without
 * an answer. Waiting for a switch matters because placeholders stand in until the stored values
 * are read.
 */
async function show(consent: boolean | undefined) {
  const view = renderScreen(<GeofenceSettingsScreen />);
  const push = vi.spyOn(view.router, 'push').mockResolvedValue(consent);
  await screen.findByRole('switch', { name: BACKGROUND });
  return push;
}

describe('GeofenceSettingsScreen', { timeout: 20_000 }, () => {
  it("shows the signed-in employee's stored values, not another's", async () => {
    await writeGeofencePreferences('emp-7', {
      consentGrantedAt: '2026-03-01T08:00:00.000Z',
      backgroundLocation: true,
      bleTracking: false,
      autoCheckin: true,
    });
    // The opposite of emp-7 in all three switches, so a read under the wrong id would fail every
    // value below.
    await writeGeofencePreferences('emp-8', {
      consentGrantedAt: '2026-03-01T08:00:00.000Z',
      backgroundLocation: false,
      bleTracking: true,
      autoCheckin: false,
    });
    const push = await show(undefined);
    expect([toggle(BACKGROUND).checked, toggle(BLE).checked, toggle(AUTO).checked]).toEqual([
      true,
      false,
      true,
    ]);
    // With a stored consent a switch goes on without asking again, and is written back.
    fireEvent.click(toggle(BLE));
    await waitFor(() => expect(toggle(BLE).checked).toBe(true));
    expect(push).not.toHaveBeenCalled();
    expect((await readGeofencePreferences('emp-7')).bleTracking).toBe(true);
  });

  it('asks for the consent first; a grant turns the switch on and stores both', async () => {
    const push = await show(true);
    expect(toggle(AUTO).disabled).toBe(true);
    fireEvent.click(toggle(BACKGROUND));
    await waitFor(() => expect(toggle(BACKGROUND).checked).toBe(true));
    expect(push).toHaveBeenCalledWith('/geofence-consent');
    const stored = await readGeofencePreferences('emp-7');
    expect(stored.backgroundLocation).toBe(true);
    // Only the ISO form is checked, since the screen takes the time from the clock.
    expect(stored.consentGrantedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // Now the automatic check-in can follow; switching the background off takes it along.
    await waitFor(() => expect(toggle(AUTO).disabled).toBe(false));
    fireEvent.click(toggle(AUTO));
    await waitFor(() => expect(toggle(AUTO).checked).toBe(true));
    // The switches wait while the store writes.
    await waitFor(() => expect(toggle(BACKGROUND).disabled).toBe(false));
    fireEvent.click(toggle(BACKGROUND));
    await waitFor(() => expect(toggle(AUTO).checked).toBe(false));
    // The consent time is not part of this: switching off keeps it.
    expect(await readGeofencePreferences('emp-7')).toMatchObject({
      backgroundLocation: false,
      autoCheckin: false,
    });
  });

  it.each([[false], [undefined]])(
    'leaves everything off when the consent screen answers %s',
    async (answer) => {
      const push = await show(answer);
      fireEvent.click(toggle(BLE));
      // Lets `change` run on past its wait for the consent. Without this the checks below would
      // pass before the answer had any effect.
      await act(async () => {
        await push.mock.results[0]?.value;
      });
      expect(toggle(BLE).checked).toBe(false);
      // Null proves that nothing was written at all, not merely that the values are off.
      expect(await keyValueStoreSlot.get().get(geofencePreferencesKey('emp-7'))).toBeNull();
    },
  );
});

describe('GeofenceConsentScreen', () => {
  it.each([
    ['Einwilligung erteilen', true],
    ['Später entscheiden', false],
  ])('"%s" closes with %s', (label, result) => {
    const view = renderScreen(<GeofenceConsentScreen />);
    // The replaced `pop` leaves the screen in place and records the result it was given.
    const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(pop).toHaveBeenCalledWith(result);
  });
});
