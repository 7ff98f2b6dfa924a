/*
 * Tests the call screen, its overlay host and the live subtitles without real media or a network.
 * The service helper builds a CallService whose media access fails and puts it straight into a
 * wanted state, so a phase can be checked without a call leading up to it. The failed accept
 * instead arrives through signals, and there the failing media is the point. A simulated
 * recognizer fills the platform slot before each test, and the slot, the session and the
 * input-ready state are reset afterwards.
 */
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '@/core/services/socket_service';
import { BroadcastStream } from '@/core/utils/broadcast_stream';
import { releaseInputReadyWork, resetInputReadyForTest } from '@/core/utils/input_ready';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { CallOverlayHost } from '@/app/call_overlay_host';
import {
  createSimulatedSpeechRecognizer,
  speechRecognizerSlot,
  type SimulatedSpeechRecognizer,
} from '@/platform/speech_recognizer';
import { signIn, signOut } from '../../chat_test_kit';
import { CallScreen } from './call_screen';
import { CallService, IDLE_CALL, type CallState } from './call_service';
import { CallSubtitles } from './call_subtitles';

let sim: SimulatedSpeechRecognizer;

/**
 * Resets the service through the class and not just for the caller: the overlay host tests ignore
 * the return value and rely on the host finding this state by itself.
 */
function service(state: CallState, signals = new BroadcastStream<LiveEvent>()): CallService {
  const s = CallService.resetForTests({
    rtc: {
      // Throws at once while getUserMedia below rejects, the same two ways in which the browser's
      // own constructor and media request fail.
      createPeerConnection: () => {
        throw new Error('no peer connection here');
      },
      getUserMedia: () => Promise.reject(new Error('no media here')),
    },
    signals,
    // Outgoing signals are dropped, so a declined call can end without a socket.
    emit: () => undefined,
    getJson: () => Promise.resolve({}),
    myFirstName: () => '',
    contactName: () => Promise.resolve(null),
    initialIceServers: [],
  });
  // Writes the store directly and skips the signals and media that would normally lead to this
  // phase.
  s.store.setState({ state });
  return s;
}

const inGerman = (ui: ReactNode) =>
  render(<AppLocalizationsContext value={new AppLocalizationsDe()}>{ui}</AppLocalizationsContext>);

beforeEach(() => {
  sim = createSimulatedSpeechRecognizer();
  // Filled before anything renders, so that components find the simulation and not a real
  // recognizer.
  speechRecognizerSlot.set(sim);
});
afterEach(() => {
  // Unmounting comes first: subtitles stop the recognizer as they leave, and that call should
  // still reach the simulation.
  cleanup();
  speechRecognizerSlot.reset();
  signOut();
  resetInputReadyForTest();
});

describe('CallScreen', () => {
  it('an active audio call shows the avatar, the name, "verbunden", the subtitles and a mic that follows mute', async () => {
    const user = userEvent.setup();
    const s = service({ phase: 'active', peerId: 'emp-1006', name: 'Jonas Bauer', video: false });
    inGerman(<CallScreen service={s} />);
    expect(screen.getByRole('img', { name: 'Jonas Bauer' })).toBeInTheDocument();
    expect(screen.getByText('verbunden')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Untertitel' })).toBeInTheDocument();
    // jsdom has no screen capture, as the Android web view.
    expect(screen.queryByRole('button', { name: 'Bildschirm teilen' })).toBeNull();
    // The button is named after what a click will do and the icon's test id after the present
    // state, so clicking "Mikrofon aus" leads to call-mic-off.
    await user.click(screen.getByRole('button', { name: 'Mikrofon aus' }));
    expect(screen.getByTestId('call-mic-off')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mikrofon an' }));
    expect(screen.getByTestId('call-mic-on')).toBeInTheDocument();
  });

  it.each([
    ['a ringing call offers decline and accept', 'incoming', 'eingehender Anruf …', ['Ablehnen', 'Annehmen']],
    [
      'a dialling video call shows the avatar, not video',
      'calling',
      'rufe an …',
      ['Mikrofon aus', 'Auflegen'],
    ],
  ] as const)('%s', (_case, phase, status, buttons) => {
    const s = service({ phase, peerId: 'emp-1006', name: 'Jonas Bauer', video: true });
    inGerman(<CallScreen service={s} />);
    expect(screen.getByText(status)).toBeInTheDocument();
    // Both cases are video calls, yet no remote picture may show while the call is still ringing
    // or dialling.
    expect(screen.queryByTestId('call-remote')).toBeNull();
    // Compares the whole list in DOM order, so an extra, missing or moved button fails too.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
  });

  it('a declined call idles', async () => {
    const s = service({ phase: 'incoming', peerId: 'emp-1006', name: 'Jonas Bauer', video: false });
    inGerman(<CallScreen service={s} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ablehnen' }));
    // Read from the service, since CallScreen is rendered directly here; hiding an idle call is
    // the job of the overlay around it.
    expect(s.state.phase).toBe('idle');
  });

  it('a failed accept says so and keeps ringing, so the call can still be declined', async () => {
    const signals = new BroadcastStream<LiveEvent>();
    // Starts idle and reaches the ringing phase through signals, because answering in WebRTC needs
    // the caller's offer, which a state written by hand would not bring along.
    const s = service(IDLE_CALL, signals).attach();
    inGerman(
      <>
        <AppOverlayHost />
        <CallScreen service={s} />
      </>,
    );
    await act(async () => {
      signals.add({ event: 'call:invite', fromId: 'emp-1006', name: 'Jonas' });
      signals.add({ event: 'call:offer', fromId: 'emp-1006', sdp: 'offer' });
      // A zero timer lets queued promise callbacks run inside act before the screen is queried.
      await new Promise((r) => setTimeout(r, 0));
    });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Annehmen' }));
    // The message is checked in the overlay store, which holds its text and variant together.
    await vi.waitFor(() =>
      expect(appOverlayStore.getState().banner).toMatchObject({
        message: 'Anruf fehlgeschlagen (Mikrofon/Kamera erlaubt?)',
        variant: 'error',
      }),
    );
    // Falling back to idle here would end the call on the user's side and take the decline button
    // away.
    expect(s.state.phase).toBe('incoming');
    expect(screen.getByRole('button', { name: 'Ablehnen' })).toBeInTheDocument();
  });
});

describe('CallOverlayHost', () => {
  it('shows nothing while signed out, even with a call left over', async () => {
    // The ringing call is left in the service on purpose: it shows that being signed out is enough
    // to keep the screen away.
    service({ phase: 'incoming', peerId: 'emp-1006', name: 'Jonas Bauer', video: false });
    inGerman(<CallOverlayHost />);
    // Flushes effects and resolved promises, so the absence below is checked after the host has
    // had its chance to render.
    await act(async () => {});
    expect(screen.queryByTestId('call-screen')).toBeNull();
  });

  it('rings over the app once signed in and the first screen is drawn', async () => {
    signIn('emp-1003', 'Julia', 'Wagner');
    service({ phase: 'incoming', peerId: 'emp-1006', name: 'Jonas Bauer', video: false });
    inGerman(<CallOverlayHost />);
    await act(async () => {});
    // A stored session's start screen comes first; the call engine follows it.
    expect(screen.queryByTestId('call-screen')).toBeNull();
    // Releases the work held back until the first screen is drawn; until then the host shows no
    // call, even with someone signed in.
    act(() => releaseInputReadyWork());
    expect(await screen.findByTestId('call-screen')).toBeInTheDocument();
  });
});

describe('CallSubtitles', () => {
  it('keeps listening after every final result until switched off', async () => {
    const user = userEvent.setup();
    inGerman(<CallSubtitles />);
    await user.click(screen.getByRole('button', { name: 'Untertitel' }));
    expect(screen.getByRole('button', { name: 'Untertitel an' })).toBeInTheDocument();
    // On and nothing heard yet: only the pill.
    expect(screen.queryByRole('paragraph')).toBeNull();
    // Several rounds are needed, because a restart that worked only once would still pass with a
    // single phrase.
    for (const words of ['Guten Morgen', 'Tisch sieben', 'ist frei']) {
      await act(async () => sim.simulateSpeech(words, true));
      // A second flush gives the restart after a final result time to finish before listening is
      // checked.
      await act(async () => {});
      expect(screen.getByText(words)).toBeInTheDocument();
      expect(sim.listening).toBe(true);
    }
    // Taken as a baseline, since the rounds above may already have caused stops.
    const stops = sim.stops;
    await user.click(screen.getByRole('button', { name: 'Untertitel an' }));
    expect(sim.stops).toBe(stops + 1);
    expect(screen.getByRole('button', { name: 'Untertitel' })).toBeInTheDocument();
    expect(screen.queryByText('ist frei')).toBeNull();
    // A late final result no longer restarts listening.
    sim.listening = false;
    // listening was set to false by hand just before, so finding it true afterwards would mean
    // that the late result had restarted recognition.
    await act(async () => sim.simulateSpeech('nachher', true));
    expect(sim.listening).toBe(false);
  });

  it('stops listening when the call leaves the screen; without recognition it stays off', async () => {
    const user = userEvent.setup();
    const { unmount } = inGerman(<CallSubtitles />);
    await user.click(screen.getByRole('button', { name: 'Untertitel' }));
    const stops = sim.stops;
    unmount();
    // Exactly one more stop is expected from unmounting; without it the recognizer would go on
    // listening after the call had left the screen.
    expect(sim.stops).toBe(stops + 1);

    sim.available = false;
    inGerman(<CallSubtitles />);
    await user.click(screen.getByRole('button', { name: 'Untertitel' }));
    // The click must not leave the button looking pressed when no recognizer is there to listen.
    expect(screen.getByRole('button', { name: 'Untertitel' })).toHaveAttribute('aria-pressed', 'false');
  });
});
