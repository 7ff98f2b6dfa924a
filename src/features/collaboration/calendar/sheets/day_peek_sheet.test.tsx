/*
 * Drives the day peek and the quick-create sheet through the rendered app overlay and checks which
 * buttons appear and what a press does. The host's callbacks write into a list together with the
 * number of sheets open at that moment, which proves that a sheet is closed before its action
 * runs. Route buttons are checked through the stubbed router instead. Open sheets live in a shared
 * store, which is emptied after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { Role } from '@/models/role';
import { daySummary } from './day_peek_logic';
import { showDayPeek, showQuickCreate, type DayPeekHost } from './day_peek_sheet';
import { CalendarData, CalendarItem } from '../models/calendar_models';

const FRI = new Date(2025, 2, 7);
/**
 * Each shift lasts one hour on the Friday, so h must stay below 23 for it to end on the same day.
 */
const shift = (id: string, h: number, planId: string | null = null) =>
  new CalendarItem({
    id,
    kind: 'shift',
    title: `Dienst ${id}`,
    start: new Date(2025, 2, 7, h),
    end: new Date(2025, 2, 7, h + 1),
    allDay: false,
    planId,
  });

/**
 * Counts sheets by their open flag, because a closed sheet can stay in the DOM a little longer.
 */
const openSheets = () => appOverlayStore.getState().bottomSheets.filter((s) => s.open).length;

/**
 * Opens the peek for the given entries and role, and waits until it is on screen. The rate is
 * 15.50 and "now" is the Friday itself, so the header shows the day as today.
 */
async function setup(items: CalendarItem[], role: Role) {
  const router = new AppRouter({ root: [], shell: [] });
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  renderScreen(<div />, router);
  // Every action records how many sheets were still open when it ran.
  const seen: string[] = [];
  // Dates are written as their day of the month, so a swap on 7 March for entry 42 reads
  // "swap(7,42)".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      seen.push(
        `${name}(${args.map((a) => (a instanceof Date ? a.getDate() : String(a))).join(',')}) open=${openSheets()}`,
      );
  const host: DayPeekHost = {
    ctx: { router, mounted: { current: true } },
    // One refused location is enough to show that a chip disappears when its route cannot be
    // opened.
    canOpen: (l) => l !== '/manager/swaps',
    onItemTap: record('tap'),
    openDayView: record('dayView'),
    requestAbsence: record('absence'),
    swapShift: record('swap'),
    openPlanPdf: record('pdf'),
    newTask: record('task'),
  };
  act(() => showDayPeek(daySummary(FRI, CalendarData.fromItems(items), role, 15.5, FRI), host));
  await screen.findByTestId('day-peek');
  return { seen, push, host, peek: () => screen.getByTestId('day-peek') };
}

// Wrapped in act because mounted components react to the store change.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));

describe('day peek', () => {
  it('closes first, then acts; the own shift goes to the swap sheet', async () => {
    const { seen, peek } = await setup([shift('shift_42', 8, 'plan-1')], Role.employee);
    expect(within(peek()).getByText('Heute · Freitag')).toBeTruthy();
    // One hour at 15.50 gives 15.5, which rounds up to 16.
    expect(within(peek()).getByText('≈ 16 € (brutto)')).toBeTruthy();
    expect(within(peek()).queryByText('Als Manager')).toBeNull();
    fireEvent.click(within(peek()).getByRole('button', { name: 'Tauschen' }));
    // The store already counts no open sheet when the action runs, whereas the element's removal
    // has to be waited for below.
    expect(seen).toEqual(['swap(7,42) open=0']);
    await waitFor(() => expect(screen.queryByTestId('day-peek')).toBeNull());
  });

  it('sends "Tauschen" without an own shift to the swap route', async () => {
    // An id without the "shift_" prefix is not an own shift, so there is no entry id to hand to
    // swapShift.
    const { push, peek } = await setup([shift('roster_1', 8)], Role.employee);
    fireEvent.click(within(peek()).getByRole('button', { name: 'Tauschen' }));
    expect(push).toHaveBeenCalledWith('/shifts/request-swap');
  });

  it('skips the action when the calendar screen went away while the peek was open', async () => {
    const { push, host, peek } = await setup([], Role.employee);
    // The cast lifts the readonly type, so the test can play a calendar that is left after the
    // peek has been drawn.
    (host.ctx.mounted as { current: boolean }).current = false;
    fireEvent.click(within(peek()).getByRole('button', { name: 'Krank melden' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows six tiles and the day-view button; a lead gets the manager chips that exist', async () => {
    // Nine shifts starting from 8:00 to 16:00, all with the same plan, exceed the six tiles while
    // the title still counts 9.
    const items = Array.from({ length: 9 }, (_, i) => shift(`shift_${i}`, 8 + i, 'plan-9'));
    const { seen, peek } = await setup(items, Role.teamLead);
    expect(within(peek()).getByText('Einträge · 9')).toBeTruthy();
    expect(within(peek()).getAllByText(/^Dienst shift_/)).toHaveLength(6);
    // Looks up each label by itself, so this tells which chips exist but not their order on
    // screen.
    const chips = ['Genehmigen', 'Tausch-Anfragen', 'Dienstplan', 'Offene Dienste', 'Aushang (PDF)'].filter(
      (name) => within(peek()).queryByRole('button', { name }) !== null,
    );
    expect(chips).toEqual(['Genehmigen', 'Dienstplan', 'Offene Dienste', 'Aushang (PDF)']);
    fireEvent.click(within(peek()).getByRole('button', { name: 'Aushang (PDF)' }));
    // The plan id comes from the day's own shift and not from the pressed chip.
    expect(seen).toEqual(['pdf(plan-9) open=0']);
  });

  it('opens the day view from "+ N weitere"', async () => {
    const items = Array.from({ length: 9 }, (_, i) => shift(`shift_${i}`, 8 + i));
    const { seen, peek } = await setup(items, Role.employee);
    fireEvent.click(within(peek()).getByRole('button', { name: '+ 3 weitere · Tagesansicht' }));
    expect(seen).toEqual(['dayView(7) open=0']);
  });
});

describe('quick create', () => {
  it('offers the rows whose tool exists and opens the peek last', async () => {
    const router = new AppRouter({ root: [], shell: [] });
    renderScreen(<div />, router);
    const seen: string[] = [];
    // newEvent is left out of the host, which is why "Termin anlegen" must be absent below.
    act(() =>
      showQuickCreate(FRI, {
        ctx: { router, mounted: { current: true } },
        newTask: () => seen.push(`task open=${openSheets()}`),
        requestAbsence: () => seen.push('absence'),
        openPeek: (d) => seen.push(`peek ${d.getDate()} open=${openSheets()}`),
      }),
    );
    const sheet = await screen.findByTestId('quick-create');
    expect(within(sheet).getByText('Freitag, 7. März 2025')).toBeTruthy();
    expect(within(sheet).queryByText('Termin anlegen')).toBeNull();
    fireEvent.click(within(sheet).getByText('Tag öffnen'));
    // The quick-create sheet is closed before the peek is asked for, so the two never stack.
    expect(seen).toEqual(['peek 7 open=0']);
  });
});
