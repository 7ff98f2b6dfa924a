/*
 * Drives the overlay from outside: the show functions write to the shared store, a rendered
 * `AppOverlayHost` draws it, and the tests read the page and the simulated haptics' `played` list.
 * The store and the banner's timer live at module level and outlast a test, so the hooks reset
 * them. Tests about durations switch to fake timers before showing anything, because a timer
 * belongs to the clock that was active when it was set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { AppOverlayHost } from './app_overlay_host';
import { dismissAppMessage, showAppError, showAppMessage } from './app_message';
import { appOverlayStore } from './app_overlay_store';
import { confettiEmitters } from './confetti_emitters';
import { dismissTopOverlay } from './back_dismiss_stack';
import { confirmSheet } from './guest/confirm_sheet';
import { showPremiumActionSheet } from './premium_action_sheet';
import { showPremiumConfetti } from './premium_confetti';
import { showPremiumSnackbar } from './premium_snackbar';

let haptics: SimulatedHaptics;

beforeEach(() => {
  // A fresh recorder for each test lets the checks compare the whole `played` list, not just its
  // end.
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
});

afterEach(() => {
  // Runs before the real timers return, so a pending banner timer is cleared on the clock that
  // created it.
  act(() => dismissAppMessage());
  // `hosts` is left out on purpose: each host lowers it on unmount, so zeroing it here as well
  // could leave it at -1.
  appOverlayStore.setState({ snack: null, sheets: [], confetti: [] });
  vi.useRealTimers();
});

describe('app message', () => {
  it('shows nothing without a mounted overlay host', () => {
    // The host check comes before the haptic, so an empty `played` list shows that the call
    // returned early.
    showAppMessage('Gespeichert', 'success');
    expect(haptics.played).toEqual([]);
  });

  it('replaces the current message at once and never lets the old timer remove the new one', () => {
    vi.useFakeTimers();
    render(<AppOverlayHost />);
    act(() => showAppMessage('Erste', 'info'));
    // The first message has 600 ms of its 3600 left when the second replaces it.
    act(() => vi.advanceTimersByTime(3000));
    act(() => showAppMessage('Zweite', 'success'));
    expect(screen.getAllByTestId('app-message')).toHaveLength(1);
    expect(screen.getByTestId('app-message')).toHaveTextContent('Zweite');
    // Past the first message's end: the second stays for its full 3.6 s.
    act(() => vi.advanceTimersByTime(3599));
    // The clock stands at 6599 ms, well past 3600, where the first message's timer would have
    // fired.
    expect(screen.getByTestId('app-message')).toHaveTextContent('Zweite');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('app-message')).toBeNull();
    // One impact for each message shown; replacing or expiring adds none.
    expect(haptics.played).toEqual(['lightImpact', 'lightImpact']);
  });

  it('honours a given duration and announces the text in a live region', () => {
    vi.useFakeTimers();
    render(<AppOverlayHost />);
    act(() => showAppError(new Error('Netzwerk weg')));
    const card = screen.getByTestId('app-message');
    expect(card).toHaveTextContent('Netzwerk weg');
    expect(card.dataset.variant).toBe('error');
    expect(card.closest('[aria-live="polite"]')).not.toBeNull();
    // Replaces the error banner, whose own 3600 ms would outlast the 500 ms advanced below.
    act(() => showAppMessage('Kurz', 'warning', 500));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('app-message')).toBeNull();
  });

  it.each([
    ['a tap', 0, 0, true],
    ['a swipe up', 3, -40, true],
    ['a swipe down', 0, 60, true],
    ['a sideways drag', 80, 5, false],
  ])('is dismissed by %s: %s', (_, dx, dy, gone) => {
    render(<AppOverlayHost />);
    act(() => showAppMessage('Hallo', 'info'));
    const card = screen.getByTestId('app-message');
    fireEvent.pointerDown(card, { clientX: 100, clientY: 50 });
    // With a slop of 10, (0, 0) is a tap, and (3, -40) and (0, 60) are vertical because dy is at
    // least max(10, dx). For (80, 5), dx is too large for a tap and dy is below 80, so the card
    // stays.
    fireEvent.pointerUp(card, { clientX: 100 + dx, clientY: 50 + dy });
    expect(screen.queryByTestId('app-message') === null).toBe(gone);
  });

  it('stays audible while a toolkit dialog hides the rest of the page', async () => {
    render(<AppOverlayHost />);
    act(() => showAppMessage('Hallo', 'info'));
    // The attribute must go on the layer itself, as the host's observer watches that element and
    // not its descendants.
    const layer = screen.getByTestId('app-message').parentElement!;
    layer.setAttribute('aria-hidden', 'true');
    // Mutation observers report in a microtask, so one awaited promise is enough for the attribute
    // to be removed again.
    await act(() => Promise.resolve());
    expect(layer.hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('premium snack bar', () => {
  it('replaces the shown snack bar and hides after its duration', () => {
    vi.useFakeTimers();
    render(<AppOverlayHost />);
    act(() => showPremiumSnackbar('Eins', 'info'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showPremiumSnackbar('Zwei', 'error'));
    expect(screen.getAllByTestId('premium-snackbar')).toHaveLength(1);
    // 2000 + 2999 puts the clock at 4999 ms: a surviving 3000 ms timer of the first snack bar
    // would have fired by now, while the second has 1 ms left.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('premium-snackbar')).toHaveTextContent('Zwei');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('premium-snackbar')).toBeNull();
  });
});

describe('premium action sheet', () => {
  // The sheet's view loads on demand; its first import is no part of what a test waits for.
  beforeAll(() => import('./premium_action_sheet_view'));
  // The first entry has no colour and the second pairs green with `destructive`, so the accent
  // test can tell the default from the override.
  const items = [
    { icon: CameraIcon, label: 'Kamera', subtitle: 'Foto aufnehmen', value: 'camera' },
    { icon: DeleteIcon, label: 'Löschen', color: '#10B981', destructive: true, value: 'delete' },
  ];

  it('yields the chosen value with a selection click', async () => {
    render(<AppOverlayHost />);
    let choice!: Promise<string | undefined>;
    // The braces keep the callback from returning the promise; `act` would otherwise wait for a
    // choice that is made only later.
    act(() => {
      choice = showPremiumActionSheet(items, 'Beleg hinzufügen', 'Woher kommt der Beleg?');
    });
    // The sheet's code loads with the first sheet.
    expect(await screen.findByText('Woher kommt der Beleg?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Kamera'));
    await expect(choice).resolves.toBe('camera');
    expect(haptics.played).toEqual(['lightImpact', 'selectionClick']);
  });

  // Each way of closing is a function because the table is built before any sheet exists; its
  // query must run after the sheet is on screen.
  it.each([
    ['the cancel button', () => userEvent.click(screen.getByText('Abbrechen'))],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the escape key', () => userEvent.keyboard('{Escape}')],
  ])('yields nothing when closed by %s', async (_, close) => {
    render(<AppOverlayHost />);
    let choice!: Promise<string | undefined>;
    act(() => {
      choice = showPremiumActionSheet(items, 'Beleg hinzufügen');
    });
    // The sheet appears only once its lazy view has rendered, so closing has to wait for it.
    await screen.findByText('Abbrechen');
    await close();
    await expect(choice).resolves.toBeUndefined();
  });

  it('gives way to the back button newest first, also over a confirmation dialog', async () => {
    render(<AppOverlayHost />);
    let confirmed!: Promise<boolean>;
    let choice!: Promise<string | undefined>;
    act(() => {
      confirmed = confirmSheet('Schicht abgeben?', 'Abgeben', '#EF4444');
    });
    act(() => {
      choice = showPremiumActionSheet(items, 'Beleg hinzufügen');
    });
    // Flips only when the dialog's promise settles, which lets the test observe that it has not.
    let pending = true;
    void confirmed.then(() => (pending = false));

    const back = () => {
      let closed = false;
      // `act` does not hand back the callback's result directly, so it leaves through `closed`;
      // `void` keeps the callback from returning a value.
      act(() => void (closed = dismissTopOverlay()));
      return closed;
    };
    expect(back()).toBe(true);
    await expect(choice).resolves.toBeUndefined();
    // Gives the `then` callback above a turn to run, so that `pending` is not true merely because
    // it was read too early.
    await Promise.resolve();
    expect(pending).toBe(true);
    expect(back()).toBe(true);
    await expect(confirmed).resolves.toBe(false);
    // With both overlays closed, false tells the caller that nothing was left to dismiss.
    expect(dismissTopOverlay()).toBe(false);
  });

  it('draws a destructive entry in red whatever its colour', async () => {
    render(<AppOverlayHost />);
    act(() => void showPremiumActionSheet(items, 'Aktion'));
    const row = (await screen.findByText('Löschen')).closest('button')!;
    // The entry asks for #10B981, so red here can only come from `destructive`.
    expect(row.style.getPropertyValue('--accent')).toBe('#EF4444');
    const plain = screen.getByText('Kamera').closest('button')!;
    expect(plain.style.getPropertyValue('--accent')).toBe('var(--tv-primary)');
  });
});

describe('premium confetti', () => {
  it('plays a medium impact on the first frame and leaves 1.5 s after its duration', async () => {
    // Its code loads with the first burst.
    await import('./premium_confetti');
    // Only the listed functions are faked. The import above is awaited first, while the real clock
    // still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    render(<AppOverlayHost />);
    // The async form also flushes the promises through which the lazily loaded component mounts.
    await act(async () =>
      showPremiumConfetti({ burstFromCenter: true, duration: 1500, numberOfParticles: 60 }),
    );
    expect(screen.getByTestId('premium-confetti')).toBeInTheDocument();
    expect(haptics.played).toEqual([]);
    act(() => vi.advanceTimersToNextFrame());
    expect(haptics.played).toEqual(['mediumImpact']);
    // The frame step already used 16 ms, so this lands on 2999 ms, 1 ms short of the 1500 ms
    // duration plus the 1500 ms tail.
    act(() => vi.advanceTimersByTime(2999 - 16));
    expect(screen.getByTestId('premium-confetti')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('premium-confetti')).toBeNull();
  });

  it.each([
    [false, 100, ['left', 'right'], 50],
    [true, 60, ['centre'], 30],
    [false, 1, ['left', 'right'], 0],
  ])('burstFromCenter %s with %i particles uses %j emitters of %i per emission', (centre, n, names, each) => {
    // In these rows each emitter gets half the particles, rounded down: 100 gives 50 on either
    // side, 60 gives 30 for the single centre one, and 1 gives 0.
    const emitters = confettiEmitters(centre, n);
    expect(emitters.map((e) => e.name)).toEqual(names);
    expect(emitters.map((e) => e.particlesPerEmission)).toEqual(names.map(() => each));
  });
});
