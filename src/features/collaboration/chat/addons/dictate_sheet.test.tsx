/*
 * Drives the dictation sheet and `SpeechService` against a simulated speech recognizer placed in
 * the platform slot. `run` opens the sheet, lets the test speak and press a button, and then hands
 * back what `dictate` resolved to. The service tests skip the sheet and look at the recognizer
 * directly. A new recognizer per test keeps its call counter and listening state from carrying
 * over.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import {
  createSimulatedSpeechRecognizer,
  speechRecognizerSlot,
  type SimulatedSpeechRecognizer,
} from '@/platform/speech_recognizer';
import { signIn, signOut } from '../chat_test_kit';
import { dictate } from './dictate_sheet';
import { SpeechService } from './speech_service';

let sim: SimulatedSpeechRecognizer;

beforeEach(() => {
  sim = createSimulatedSpeechRecognizer();
  speechRecognizerSlot.set(sim);
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <AppOverlayHost />
    </AppLocalizationsContext>,
  );
});
afterEach(() => {
  cleanup();
  speechRecognizerSlot.reset();
  // Sheets live in a store outside the rendered tree, so `cleanup` alone wouldn't remove them.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

async function run(steps: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
  const user = userEvent.setup();
  let result: Promise<string | null> = Promise.resolve(null);
  // `void` keeps `act` from receiving the promise, which stays pending until the sheet closes. For
  // the same reason `steps` must end by pressing one of the sheet's buttons.
  act(() => void (result = dictate()));
  await screen.findByRole('button', { name: 'Übernehmen' });
  await steps(user);
  return result;
}

describe('dictate', () => {
  it('returns the last words on "Übernehmen" and stops listening', async () => {
    const result = await run(async (user) => {
      // Lets the pending initialisation finish; speech simulated before that would come before the
      // sheet is listening.
      await act(async () => {});
      expect(sim.locale).toBe('de_DE');
      expect(screen.getByText('Sprich jetzt …')).toBeInTheDocument();
      // Each report holds the whole phrase so far, so the second one replaces the first instead of
      // being appended.
      act(() => sim.simulateSpeech('Tisch sieben', false));
      act(() => sim.simulateSpeech('Tisch sieben ist frei', true));
      expect(screen.getByText('Tisch sieben ist frei')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'Übernehmen' }));
    });
    expect(result).toBe('Tisch sieben ist frei');
    expect(sim.listening).toBe(false);
  });

  // The columns are availability, whether something is said, and the expected result; an expected
  // null also selects the cancel button. In the last case the sheet shows a notice, yet the result
  // is "" because the notice isn't dictated text.
  it.each<[string, boolean, boolean, string | null]>([
    ['cancelled after speaking', true, true, null],
    ['applied without speaking', true, false, ''],
    ['applied while recognition is unavailable', false, false, ''],
  ])('%s', async (_, available, speak, expected) => {
    // Set before `run`, because the sheet asks for availability as soon as it opens.
    sim.available = available;
    const result = await run(async (user) => {
      await act(async () => {});
      if (!available) expect(screen.getByText('Spracherkennung nicht verfügbar')).toBeInTheDocument();
      if (speak) act(() => sim.simulateSpeech('Hallo', true));
      await user.click(screen.getByRole('button', { name: expected === null ? 'Abbrechen' : 'Übernehmen' }));
    });
    expect(result).toBe(expected);
  });
});

describe('SpeechService', () => {
  it('initialises on every call and runs onDone after the final result only', async () => {
    sim.available = false;
    expect(await SpeechService.init()).toBe(false);
    // `listen` checks availability itself, so it starts nothing here even though the caller
    // ignored the failed `init`.
    await SpeechService.listen(() => {});
    expect(sim.listening).toBe(false);
    sim.available = true;
    const seen: string[] = [];
    await SpeechService.listen(
      (w) => seen.push(w),
      () => seen.push('done'),
    );
    sim.simulateSpeech('Hal', false);
    sim.simulateSpeech('Hallo', true);
    expect(seen).toEqual(['Hal', 'Hallo', 'done']);
    // One direct `init` plus one inside each of the two `listen` calls.
    expect(sim.initCalls).toBe(3);
  });

  it('stops listening when the user signs out', async () => {
    signIn('emp-1003');
    await SpeechService.listen(() => {});
    expect(sim.listening).toBe(true);
    signOut();
    // Checked without waiting: signing out has to stop the recognizer synchronously.
    expect(sim.listening).toBe(false);
  });
});
