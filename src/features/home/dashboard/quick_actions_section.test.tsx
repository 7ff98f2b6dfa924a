/*
 * Tests the dashboard section and the edit screen as a user meets them, with the real settings
 * store over a simulated key-value store. The route check is stubbed to let exactly nine known
 * tiles through, so whole lists of labels and ids can be compared. Settings are prepared through
 * the store or changed by clicks and drags, and then both the screen and the store are read. Drags
 * need extra help: fake timers for the long press and stubbed positions for hit testing and row
 * measuring.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { openGates } from '@/test/gate_replies';
import { dashboardSettingsProvider } from './dashboard_settings';
import { LONG_PRESS_MS } from './draggable_quick_action_tile';
import { QuickActionsEditScreen } from './quick_actions_edit_screen';
import { QuickActionsSection } from './quick_actions_section';

const server = startBackend();

// Nine tiles without module, profile or flag, in catalogue order.
const ROUTES = [
  '/shifts',
  '/times',
  '/absences',
  '/absences/new',
  '/report',
  '/documents',
  '/today',
  '/tasks',
  '/notes',
];
/**
 * Same order as `ROUTES` and `IDS`: entry i of all three belongs to one tile, so a change to one
 * list needs the same change in the others.
 */
const LABELS = [
  'Schichten',
  'Zeiten',
  'Anträge',
  'Abwesenheit',
  'Monatsreport',
  'Dokumente',
  'Mein Tag',
  'Aufgaben',
  'Notizen',
];

const IDS = ['shifts', 'times', 'requests', 'absence-new', 'report', 'documents', 'today', 'tasks', 'notes'];

/**
 * Asks the provider anew on each call, so a check never reads an old state object.
 */
const settings = () => dashboardSettingsProvider.get().getState();

// The simulated store is in its slot before the sign-in, and the load is awaited, so each test
// starts from empty, settled settings.
beforeEach(async () => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  signInTestEmployee();
  await settings().loading;
  // Any other route is refused, which keeps the remaining tiles of the catalogue out of the lists.
  vi.spyOn(AppRouter.prototype, 'canOpen').mockImplementation((r) => ROUTES.includes(r));
  server.use(...openGates);
});
// Real timers come back first because the drag test leaves fake ones on. The reset runs after the
// screen is unmounted, but while the user is still signed in and the simulated store is still in
// its slot.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
  await settings().reset();
  authStore.setState(AuthStates.start, true);
  keyValueStoreSlot.reset();
});

/**
 * Reads only elements that carry a tile id, so the add tile is not among the labels.
 */
const gridLabels = () =>
  [...screen.getByTestId('quick-action-grid').querySelectorAll('[data-quick-tile]')].map(
    (t) => t.textContent,
  );
/**
 * Searches on each call, because a render may have changed the tiles since.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-quick-tile="${id}"]`)!;
const pointer = { pointerId: 1, button: 0, buttons: 1, isPrimary: true, pointerType: 'touch' };

describe('QuickActionsSection', () => {
  it('lays the visible tiles out in the user’s order with the add tile last', async () => {
    // Only two tiles get an order, so the five other visible ones come first in catalogue order,
    // followed by 'Zeiten' and 'Schichten'.
    await settings().setOrder(['times', 'shifts']);
    for (const id of ['requests', 'absence-new']) await settings().toggleHidden(id);
    const { router } = renderScreen(<QuickActionsSection />);
    await waitFor(() =>
      expect(gridLabels()).toEqual([
        'Monatsreport',
        'Dokumente',
        'Mein Tag',
        'Aufgaben',
        'Notizen',
        'Zeiten',
        'Schichten',
      ]),
    );
    // Seven tiles and the add tile: three rows of three, the last one with an empty cell.
    expect(screen.getByTestId('quick-action-grid').children).toHaveLength(8);
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('Kachel hinzufügen'));
    fireEvent.click(screen.getByRole('button', { name: /Anpassen/ }));
    // The add tile and the section's button lead to the same edit screen.
    expect(push.mock.calls).toEqual([['/quick-actions-edit'], ['/quick-actions-edit']]);
  });

  it('offers the reset when every tile is hidden', async () => {
    for (const id of IDS) await settings().toggleHidden(id);
    // Turned on to show that the reset brings back the key figures as well as the tiles.
    await settings().setHideStats(true);
    renderScreen(<QuickActionsSection />);
    expect(await screen.findByText('Alle Kacheln sind ausgeblendet.')).toBeInTheDocument();
    // The one child left is the add tile, which does not depend on the gates or on hiding.
    expect(screen.getByTestId('quick-action-grid').children).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    await waitFor(() => expect(gridLabels()).toEqual(LABELS));
    expect(settings().settings.hideStats).toBe(false);
  });

  it('shows only the add tile, without a message, when no tile passes the gates', async () => {
    // With no route allowed the gated list itself is empty. That is not the same as everything
    // being hidden, and a reset would not help, so no message is due.
    vi.spyOn(AppRouter.prototype, 'canOpen').mockReturnValue(false);
    renderScreen(<QuickActionsSection />);
    expect(screen.getByText('Kachel hinzufügen')).toBeInTheDocument();
    expect(screen.queryByText('Alle Kacheln sind ausgeblendet.')).toBeNull();
  });

  it('moves the dragged tile by its id even when the list changed during the drag', async () => {
    renderScreen(<QuickActionsSection />);
    await waitFor(() => expect(gridLabels()).toEqual(LABELS));
    // Switched on only now: `waitFor` above polls with real timers.
    vi.useFakeTimers();
    // The lookup runs when the drop asks, so it finds the tile as it stands after the list has
    // changed.
    document.elementFromPoint = vi.fn(() => tile('report'));
    fireEvent.pointerDown(tile('absence-new'), { ...pointer, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    // A tile in front of both goes away while the finger is down.
    await act(() => settings().toggleHidden('shifts'));
    fireEvent.pointerUp(tile('absence-new'), { ...pointer, clientX: 200, clientY: 10 });
    // At the drop the visible list starts times, requests, absence-new, report. Moving index 2 in
    // front of index 3 puts the tile back at 2, so the order stays as it is and is saved without
    // the hidden 'shifts'.
    expect(settings().settings.tileOrder).toEqual(IDS.slice(1));
  });
});

describe('QuickActionsEditScreen', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-edit-row]')];

  it('lists every tile in blocks of eight and hides and shows a tile', async () => {
    renderScreen(<QuickActionsEditScreen />);
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(LABELS));
    expect(screen.getAllByTestId('block-heading').map((h) => h.textContent)).toEqual(['Block 1', 'Block 2']);
    // "Block 2" stands right before the ninth row.
    expect(rows()[8]?.previousElementSibling?.textContent).toBe('Block 2');
    expect(screen.getByText('Zum Verschieben gedrückt halten und ziehen')).toBeInTheDocument();

    // The row is keyed by its id, so this element stays the same while its button changes between
    // hiding and showing.
    const row = rows()[1]!;
    fireEvent.click(within(row).getByRole('button', { name: 'Ausblenden' }));
    expect(settings().settings.hidden).toEqual(['times']);
    expect(row.dataset.hidden).toBe('true');
    fireEvent.click(within(row).getByRole('button', { name: 'Einblenden' }));
    expect(settings().settings.hidden).toEqual([]);
  });

  it('switches the key figures', async () => {
    renderScreen(<QuickActionsEditScreen />);
    // The role of the control depends on how the MUI Switch exposes itself, so the search falls
    // back from switch to checkbox.
    const toggle = await screen
      .findByRole('switch', { name: 'Kennzahlen anzeigen' })
      .catch(() => screen.getByRole('checkbox', { name: 'Kennzahlen anzeigen' }));
    expect(toggle).toBeChecked();
    fireEvent.click(toggle);
    // Read without waiting: the store has to change its settings during the click.
    expect(settings().settings.hideStats).toBe(true);
    fireEvent.click(toggle);
    expect(settings().settings.hideStats).toBe(false);
  });

  it('moves a row from its handle and stores all ids, hidden ones too; a reset rebuilds the list', async () => {
    await settings().toggleHidden('notes');
    renderScreen(<QuickActionsEditScreen />);
    await waitFor(() => expect(rows()).toHaveLength(9));
    // Row i spans 50 px from i * 50.
    rows().forEach((r, i) => {
      r.getBoundingClientRect = () => ({ top: i * 50, height: 50, bottom: i * 50 + 50 }) as DOMRect;
    });
    const handle = within(rows()[0]!).getByTestId('drag-handle');
    fireEvent.pointerDown(handle, { ...pointer, clientY: 25 });
    // Sent to the window, where the list listens during a drag.
    fireEvent.pointerMove(window, { ...pointer, clientY: 130 });
    // The row's middle moves from 25 to 130 and passes 75 and 125 but not 175, so the new index is
    // 3 before removal and 2 after it: 'shifts' becomes the third row.
    fireEvent.pointerUp(window, { ...pointer, clientY: 130 });
    const moved = [
      'times',
      'requests',
      'shifts',
      'absence-new',
      'report',
      'documents',
      'today',
      'tasks',
      'notes',
    ];
    // 'notes' is hidden and still in the saved order, because the editor stores its full list.
    expect(settings().settings.tileOrder).toEqual(moved);
    expect(rows().map((r) => r.dataset.editRow)).toEqual(moved);

    fireEvent.click(screen.getByRole('button', { name: 'Reihenfolge zurücksetzen' }));
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(LABELS));
    // The reset also clears the hidden tiles, not just the order.
    expect(settings().settings.hidden).toEqual([]);
  });

  it('keeps its list while a gate changes during the visit', async () => {
    renderScreen(<QuickActionsEditScreen />);
    await waitFor(() => expect(rows()).toHaveLength(9));
    const handle = within(rows()[8]!).getByTestId('drag-handle');
    rows().forEach((r, i) => {
      r.getBoundingClientRect = () => ({ top: i * 50, height: 50, bottom: i * 50 + 50 }) as DOMRect;
    });
    fireEvent.pointerDown(handle, { ...pointer, clientY: 425 });
    // The last row's middle goes from 425 to 10. All eight middles above it, 25 to 375, are
    // reached, so the target is 8 - 8 = 0.
    fireEvent.pointerUp(window, { ...pointer, clientY: 10 });
    // This move also fixes the working list, on which the rest of the test depends.
    expect(rows()[0]?.dataset.editRow).toBe('notes');
    // A route that appears now does not join the open list.
    vi.spyOn(AppRouter.prototype, 'canOpen').mockImplementation((r) => [...ROUTES, '/contacts'].includes(r));
    // Changes a setting so that the screen renders again while the wider route check is in force.
    await settings().toggleHidden('times');
    expect(rows()).toHaveLength(9);
  });
});
