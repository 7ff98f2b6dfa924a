/*
 * Checks the due tab and its floating button through the rendered screen, and reads planerDueStore
 * directly where the order or size of the selection matters. Tab and button share nothing but that
 * store, so the first test renders both side by side and expects a tap in one to change the other.
 * The store outlives a single render, which is why it is reset before each test along with the
 * sign-in and the faked element sizes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PlanerDueFab, PlanerDueTab } from './planer_due_tab';
import { planerDueStore, resetPlanerDueState } from './planer_due_store';
import { PlanerData } from '../planer_models';
import type { PlanerViewApi } from '../planer_view_api';

startBackend();
beforeEach(() => {
  signInTestEmployee();
  resetPlanerDueState();
  // The list renders the rows that fit its height; the test document has no layout.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // Restored after each test by restoreAllMocks, so the getters on the shared prototype go back to
  // normal.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Two customers are ROT, one is GELB and one has no light, while two are class C. Each filter
 * therefore gives a result that differs from the full four rows.
 */
const data = PlanerData.fromJson({
  layers: { rep: true },
  dueCustomers: [
    { id: 'c1', name: 'Hotel Seeblick', light: 'ROT', abcClass: 'B', overdueDays: 14 },
    { id: 'c2', name: 'Bistro Margareten', light: 'ROT', abcClass: 'C', overdueDays: 11 },
    { id: 'c3', name: 'Weinbar Laurenz', light: 'GELB', abcClass: 'A', overdueDays: 6 },
    { id: 'c4', name: 'Café Residenz', light: null, abcClass: 'C', overdueDays: 9 },
  ],
});

/**
 * Months count from 0, so this is Wednesday 11 March 2026, and weekKey is the Monday of that week.
 * The guard mock really runs the action it gets; the other callbacks merely record their calls.
 */
const view: PlanerViewApi = {
  day: new Date(2026, 2, 11),
  weekKey: '2026-03-09',
  rep: true,
  myPos: null,
  setTab: vi.fn(),
  setDay: vi.fn(),
  showDelegated: vi.fn(),
  refresh: vi.fn(async () => undefined),
  guard: vi.fn(async (a: () => Promise<unknown>) => void (await a())),
  openTask: vi.fn(),
  assignTask: vi.fn(),
  quickTask: vi.fn(),
  quickVisit: vi.fn(),
  swipeBg: () => null,
};

/**
 * Returns the names in document order. The selector looks for "name" inside the class because CSS
 * modules may add to the class name.
 */
const names = () =>
  screen
    .getAllByTestId('planer-due-tile')
    .map((t) => within(t).getByText(/./, { selector: 'span[class*="name"]' }).textContent);
const count = () => screen.getByTestId('planer-due-count').textContent;
/**
 * Looks the tile up afresh on each call, since filtering removes and re-creates rows. The name has
 * to be on screen, otherwise the result is undefined despite the assertion.
 */
const tile = (name: string) =>
  screen.getAllByTestId('planer-due-tile').find((t) => t.textContent?.includes(name))!;

describe('due tab', () => {
  it('selects by tap, keeps the selection across filters, and the button names its size', async () => {
    renderScreen(
      <>
        <PlanerDueTab data={data} view={view} />
        <PlanerDueFab data={data} view={view} />
      </>,
    );
    await screen.findAllByTestId('planer-due-tile');
    // The expected order follows the overdue days 14, 11, 9, 6, so Café Residenz comes before
    // Weinbar Laurenz although the data lists them the other way round.
    expect(names()).toEqual(['Hotel Seeblick', 'Bistro Margareten', 'Café Residenz', 'Weinbar Laurenz']);
    expect(screen.queryByRole('button', { name: /einplanen am/ })).not.toBeInTheDocument();

    await userEvent.click(tile('Weinbar Laurenz'));
    await userEvent.click(tile('Hotel Seeblick'));
    expect(count()).toBe('4 fällige Kunden · 2 gewählt');
    expect(screen.getByRole('button', { name: '2 einplanen am …' })).toBeInTheDocument();
    // The store keeps the order of the taps, c3 before c1, and not the order of the list.
    expect([...planerDueStore.getState().selected]).toEqual(['c3', 'c1']);

    // A filter hides a chosen customer but keeps it chosen.
    await userEvent.click(screen.getByRole('button', { name: 'Rot' }));
    expect(names()).toEqual(['Hotel Seeblick', 'Bistro Margareten']);
    expect(count()).toBe('2 fällige Kunden · 2 gewählt');
    await userEvent.click(screen.getByRole('button', { name: 'Auswahl leeren' }));
    expect(count()).toBe('2 fällige Kunden');
    expect(screen.queryByRole('button', { name: /einplanen am/ })).not.toBeInTheDocument();

    // "Alle wählen" takes only the customers shown.
    await userEvent.click(screen.getByRole('button', { name: 'Alle wählen' }));
    // A name given as a string has to match the whole label, so this hits the light chip for no
    // filter. Back at four rows, the count shows that the two hidden customers were not added.
    await userEvent.click(screen.getByRole('button', { name: 'Alle' }));
    expect(count()).toBe('4 fällige Kunden · 2 gewählt');
    expect([...planerDueStore.getState().selected]).toEqual(['c1', 'c2']);
  });

  it('a class chip chosen again clears the class; a light chip chosen again stays', async () => {
    renderScreen(<PlanerDueTab data={data} view={view} />);
    await screen.findAllByTestId('planer-due-tile');
    // The tiles have the button role too, but their names are longer than the single letter, so
    // this finds the chip alone.
    const classC = screen.getByRole('button', { name: 'C' });
    await userEvent.click(classC);
    expect(names()).toEqual(['Bistro Margareten', 'Café Residenz']);
    await userEvent.click(classC);
    expect(names()).toHaveLength(4);

    const grau = screen.getByRole('button', { name: 'Ohne Bestellung' });
    await userEvent.click(grau);
    await userEvent.click(grau);
    // No customer in the data has this light. The one whose light is null does not count as such,
    // hence the empty text.
    expect(grau).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Keine fälligen Kunden in dieser Auswahl.')).toBeInTheDocument();
  });

  it('opens the customer’s actions on a hold', async () => {
    // The fake clock lets the hold time pass at once. It still advances with real time, because
    // the polling in findBy would otherwise never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderScreen(<PlanerDueTab data={data} view={view} />);
      await screen.findAllByTestId('planer-due-tile');
      const t = tile('Weinbar Laurenz');
      act(() => {
        t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
        vi.advanceTimersByTime(600);
      });
      expect(await screen.findByText(/^Besuch einplanen · /)).toBeInTheDocument();
      // A hold must not count as a tap as well, so nothing is selected.
      expect(planerDueStore.getState().selected.size).toBe(0);
      // Lifting the finger must not click the sheet's backdrop that now lies under it.
      const lift = new Event('touchend', { bubbles: true, cancelable: true });
      // The event was made cancelable because preventDefault has no effect on one that is not, and
      // the check below would then fail for the wrong reason.
      act(() => void t.dispatchEvent(lift));
      expect(lift.defaultPrevented).toBe(true);
    } finally {
      // Runs after a failed expectation too, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
