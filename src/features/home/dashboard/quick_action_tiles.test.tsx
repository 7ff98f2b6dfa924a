/*
 * Tests how a single tile reacts to touch and how the header of the edit screen resets the
 * settings. The tile tests drive fake timers around `LONG_PRESS_MS` and read the recorded haptics
 * to tell a tap from a long press. The header tests work on the real settings store over a
 * simulated key-value store, so they can check that the stored keys are gone before the screen
 * hears about it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import { renderScreen, signInTestEmployee } from '@/test/app_test_kit';
import { dashboardSettingsProvider } from './dashboard_settings';
import { DraggableQuickActionTile, LONG_PRESS_MS } from './draggable_quick_action_tile';
import type { QuickAction } from './quick_action';
import { QuickActionsEditHeader } from './quick_actions_edit_header';

const action = (id: string, useGo = false): QuickAction => ({
  id,
  icon: ScheduleIcon,
  label: `Kachel ${id}`,
  route: `/${id}`,
  module: null,
  role: null,
  useGo,
  featureFlag: null,
});

let played: SimulatedHaptics;
// A fresh recorder for each test, so `played` lists only the vibrations of that test.
beforeEach(() => {
  played = createSimulatedHaptics();
  hapticsSlot.set(played);
});
// Real timers are restored here, so a test that fails halfway does not leave fake ones to the
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  hapticsSlot.reset();
});

function renderTiles(actions: QuickAction[]) {
  const onDrop = vi.fn();
  const onUpdate = vi.fn();
  const view = renderScreen(
    <div>
      {actions.map((a, i) => (
        <DraggableQuickActionTile
          key={a.id}
          action={a}
          index={i}
          tileWidth={100}
          onDragUpdate={onUpdate}
          onDropOnTile={onDrop}
        />
      ))}
    </div>,
  );
  // Looks the element up on each call, so it also finds a node that was replaced by a render.
  const tile = (id: string) => view.container.querySelector<HTMLElement>(`[data-quick-tile="${id}"]`)!;
  return { ...view, onDrop, onUpdate, tile };
}

/**
 * One primary touch with the main button, reused for down and up so that both belong to the same
 * pointer id.
 */
const pointer = { pointerId: 1, button: 0, buttons: 1, isPrimary: true, pointerType: 'touch' };

describe('DraggableQuickActionTile', () => {
  // `as const` keeps 'push' and 'go' as literal types.
  it.each([
    ['pushes', false, 'push'],
    ['replaces the location', true, 'go'],
  ] as const)('a short press %s by the navigation flag', async (_, useGo, method) => {
    vi.useFakeTimers();
    const { router, tile } = renderTiles([action('zeit', useGo)]);
    // Both router methods are stubbed, so the press is recorded without leaving the screen.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    fireEvent.pointerDown(tile('zeit'), { ...pointer, clientX: 10, clientY: 10 });
    // Stops 100 ms before the long press would begin.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(tile('zeit'), { ...pointer, clientX: 10, clientY: 10 });
    // `fireEvent` sends only the event it is told to; the click a browser adds after the release
    // has to be sent by hand.
    fireEvent.click(tile('zeit'));
    // Runs past the long-press time after the release: a timer left running would now add a
    // 'mediumImpact' or a carried tile.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect((method === 'go' ? go : push).mock.calls).toEqual([['/zeit']]);
    expect(method === 'go' ? push : go).not.toHaveBeenCalled();
    expect(played.played).toEqual(['lightImpact']);
    expect(screen.queryByTestId('carried-tile')).toBeNull();
  });

  it('a long press carries the tile and a drop of the first tile on the third names both', async () => {
    vi.useFakeTimers();
    const { router, tile, onDrop } = renderTiles([action('a'), action('b'), action('c')]);
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    // Answers every point with tile 'c', so the drop target does not depend on a layout or on the
    // release coordinates.
    document.elementFromPoint = vi.fn(() => tile('c'));
    fireEvent.pointerDown(tile('a'), { ...pointer, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(played.played).toEqual(['mediumImpact']);
    expect(screen.getByTestId('carried-tile')).toBeInTheDocument();
    fireEvent.pointerUp(tile('a'), { ...pointer, clientX: 250, clientY: 10 });
    // The click that follows a drag must be swallowed, or dropping a tile would also open its
    // route.
    fireEvent.click(tile('a'));
    expect(onDrop.mock.calls).toEqual([['a', 'c']]);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('carried-tile')).toBeNull();
    // Still one entry: neither the drop nor the swallowed click adds a vibration of its own.
    expect(played.played).toEqual(['mediumImpact']);
  });

  it('shows the approvals badge icon only on the approvals tile', () => {
    const { tile } = renderTiles([action('freigaben'), action('zeit')]);
    expect(tile('freigaben').querySelector('[data-testid="approvals-badge-icon"]')).not.toBeNull();
    expect(tile('zeit').querySelector('[data-testid="approvals-badge-icon"]')).toBeNull();
    // No approvals are pending until the approvals module provides them.
    expect(screen.queryByTestId('approvals-badge')).toBeNull();
  });
});

describe('QuickActionsEditHeader', () => {
  let kv: SimulatedKeyValueStore;
  beforeEach(async () => {
    // Starts with a saved order, so that the reset has a key to remove.
    kv = createSimulatedKeyValueStore({ 'emp-1006|dashboard_quick_action_order': '["b","a"]' });
    keyValueStoreSlot.set(kv);
    signInTestEmployee();
    // Waits for the first load, so that it cannot finish after the reset and bring the old order
    // back.
    await dashboardSettingsProvider.get().getState().loading;
  });
  afterEach(() => {
    authStore.setState(AuthStates.start, true);
    keyValueStoreSlot.reset();
  });

  it('after the keys are removed calls onResetDone and shows the snack', async () => {
    // The check runs inside the callback, at the moment it is called. If a key were left it would
    // throw, the snack after it would not appear and `findByText` would fail.
    const onResetDone = vi.fn(() => expect(kv.data.size).toBe(0));
    renderScreen(<QuickActionsEditHeader onResetDone={onResetDone} />);
    expect(screen.getByRole('heading', { name: 'Schnellzugriff anpassen' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reihenfolge zurücksetzen' }));
    expect(await screen.findByText('Schnellzugriff zurückgesetzt')).toBeInTheDocument();
    expect(onResetDone).toHaveBeenCalledTimes(1);
    expect(dashboardSettingsProvider.get().getState().settings.tileOrder).toEqual([]);
  });

  it('does neither when the screen was closed meanwhile', async () => {
    // A promise's executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Each removal waits for the gate, which holds the reset open while the screen is unmounted.
    // The copy still works on the same `kv.data`.
    keyValueStoreSlot.set({ ...kv, remove: async (k) => (await gate, kv.remove(k)) });
    const onResetDone = vi.fn();
    const view = renderScreen(<QuickActionsEditHeader onResetDone={onResetDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Reihenfolge zurücksetzen' }));
    view.unmount();
    release();
    await waitFor(() => expect(kv.data.size).toBe(0));
    // Gives the click handler a turn to continue after its awaited reset; without it the checks
    // could pass too early.
    await Promise.resolve();
    expect(onResetDone).not.toHaveBeenCalled();
    expect(screen.queryByText('Schnellzugriff zurückgesetzt')).toBeNull();
  });
});
