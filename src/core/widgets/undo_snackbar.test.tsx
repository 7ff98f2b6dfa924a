/*
 * Checks that an undo message ends in exactly one of two ways: its action undoes, any other tested
 * close commits. The tests render the overlay host, show a message with mock handlers and then
 * close it by click, replacement, swipe or a simulated app pause. Overlay store and lifecycle slot
 * are shared module state, so both are reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { AppOverlayHost } from './app_overlay_host';
import { appOverlayStore } from './app_overlay_store';
import { showPremiumSnackbar } from './premium_snackbar';
import { showUndoSnackbar } from './undo_snackbar';

const lifecycle = () => appLifecycleSlot.get() as SimulatedAppLifecycle;

function handlers() {
  return { onUndo: vi.fn(), onCommit: vi.fn() };
}

beforeEach(() => appLifecycleSlot.reset());
afterEach(() => {
  // A message left open would otherwise show up in the next test's host.
  appOverlayStore.setState({ snack: null });
  vi.useRealTimers();
});

describe('undo snack bar', () => {
  it('has no time-out; "Rückgängig" undoes and never commits', () => {
    vi.useFakeTimers();
    render(<AppOverlayHost />);
    const h = handlers();
    act(() => showUndoSnackbar('Erledigt', h));
    // A minute of fake time passes to show that no timer closes the message.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('premium-snackbar')).toHaveTextContent('Erledigt');
    fireEvent.click(screen.getByRole('button', { name: 'Rückgängig' }));
    expect(screen.queryByTestId('premium-snackbar')).toBeNull();
    expect([h.onUndo.mock.calls.length, h.onCommit.mock.calls.length]).toEqual([1, 0]);
    // Closed means closed: a later pause tells nobody.
    act(() => lifecycle().emit('paused'));
    expect(h.onCommit).not.toHaveBeenCalled();
    // The lifecycle listener must go with the message, or each one shown would leave a listener
    // behind.
    expect(lifecycle().listenerCount).toBe(0);
  });

  it.each([
    ['a later undo message', () => showUndoSnackbar('Zweite', handlers())],
    ['a later plain message', () => showPremiumSnackbar('Gespeichert', 'success')],
    ['the app going to the background', () => lifecycle().emit('paused')],
  ])('commits once when closed by %s', (_name, close) => {
    render(<AppOverlayHost />);
    const h = handlers();
    act(() => showUndoSnackbar('Erste', h));
    act(() => close());
    // A further pause after the close must not commit again. In the first case it closes the
    // second message, whose handlers are separate and do not count here.
    act(() => lifecycle().emit('paused'));
    expect([h.onUndo.mock.calls.length, h.onCommit.mock.calls.length]).toEqual([0, 1]);
  });

  it('commits when swiped away, springs back on a short drag', () => {
    render(<AppOverlayHost />);
    const h = handlers();
    act(() => showUndoSnackbar('Erledigt', h));
    const card = screen.getByTestId('premium-snackbar');
    fireEvent.pointerDown(card, { clientX: 100, clientY: 10 });
    // Released 20 px from the start, the message must stay; the 100 px drag below then closes the
    // same card.
    fireEvent.pointerUp(card, { clientX: 120, clientY: 10 });
    expect(h.onCommit).not.toHaveBeenCalled();
    fireEvent.pointerDown(card, { clientX: 100, clientY: 10 });
    fireEvent.pointerMove(card, { clientX: 200, clientY: 10 });
    fireEvent.pointerUp(card, { clientX: 200, clientY: 10 });
    expect(h.onCommit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('premium-snackbar')).toBeNull();
  });

  it('commits at once when no host can show it', () => {
    const h = handlers();
    // With no host rendered, the commit has to come through the close callback, because
    // `showUndoSnackbar` itself just returns when it gets no id.
    showUndoSnackbar('Erledigt', h);
    expect(h.onCommit).toHaveBeenCalledTimes(1);
  });
});
