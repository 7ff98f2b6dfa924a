/*
 * Tests the day view of the timeline and the field-sales cards that belong to the same day. The
 * day view gets a fixed now and items built from JSON, so overdue, today and the now line come out
 * the same on each run. The cards are fed loosely typed data to show how missing or odd values are
 * read. Haptics and the dialler are replaced by simulated adapters, which lets a test read what
 * would have been dialled.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import {
  createSimulatedUrlLauncher,
  urlLauncherSlot,
  type SimulatedUrlLauncher,
} from '@/platform/url_launcher';
import { ZeitDayView } from '@/features/collaboration/zeit/my_day_timeline';
import { RescueBanner, YearAgoCard } from './unterwegs_day_cards';
import { ZeitItem } from '@/features/collaboration/zeit/zeit_models';

beforeEach(() => hapticsSlot.set(createSimulatedHaptics()));

/**
 * Months count from 0, so these are days in February 2025, and NOW is the 3rd at 10:00 local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 1, d, h, m);
const NOW = at(3, 10);
const NO_IDS = new Set<string>();

/**
 * The defaults come first, so a test can override them: the shift below passes an empty actions
 * list and loses its DONE action. fromJson may yield null, hence the assertion at the end.
 */
function item(id: string, json: Record<string, unknown>): ZeitItem {
  return ZeitItem.fromJson({ id, title: id, actions: ['DONE'], ...json })!;
}

/**
 * The given props are spread last and replace the defaults, so each test names only what matters
 * to it.
 */
function dayView(items: ZeitItem[], props: Partial<Parameters<typeof ZeitDayView>[0]> = {}) {
  return render(
    <ZeitDayView
      items={items}
      now={NOW}
      pendingIds={NO_IDS}
      offline={false}
      onItemTap={vi.fn()}
      showOverdue
      {...props}
    />,
  );
}

describe('ZeitDayView', () => {
  // A day of null means today, which the first row's text shows.
  it.each([
    ['today', null, 'Heute ist nichts geplant.'],
    ['another day', at(4, 0), 'An diesem Tag ist nichts geplant.'],
  ])('says nothing is planned %s', (_name, day, text) => {
    dayView([], { day });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [at(3, 8, 15), 'Offline. Stand von 08:15 Uhr.'],
    [null, 'Offline. Letzter bekannter Stand.'],
  ])('notes offline data above the empty card (generated %s)', (generatedAt, text) => {
    dayView([], { offline: true, generatedAt });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Heute ist nichts geplant.')).toBeTruthy();
  });

  it('shows the overdue block in red and toggles only items that allow it', async () => {
    const onToggleDone = vi.fn();
    // Due on the 2nd at 12:00, almost a day before NOW, so it lands in the overdue block. The
    // shift started at 06:00 today and does not.
    const late = item('Reisekosten', { kind: 'TASK', dueAt: at(2, 12).toISOString() });
    const shift = item('Frühdienst', { kind: 'SHIFT', startAt: at(3, 6).toISOString(), actions: [] });
    dayView([late, shift], { onToggleDone });
    const block = screen.getByRole('region', { name: 'Überfällig' });
    expect(within(block).getByText('ÜBERFÄLLIG · 1')).toBeTruthy();
    expect(within(block).getByText('überfällig')).toBeTruthy();
    // Two items are shown but only one offers the button, because the shift carries no DONE
    // action.
    expect(screen.getAllByRole('button', { name: 'Erledigt' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Erledigt' }));
    expect(onToggleDone).toHaveBeenCalledWith(late);
  });

  it('shows the end time only when it is after the start, and the extra line under the tile', () => {
    const visit = item('Besuch', { startAt: at(3, 11).toISOString(), endAt: at(3, 12).toISOString() });
    dayView([visit], { extraFor: () => <span>12 °C</span> });
    expect(screen.getByText('11:00')).toBeTruthy();
    expect(screen.getByText('12:00')).toBeTruthy();
    expect(screen.getByText('12 °C')).toBeTruthy();
    // The line takes its time from the now prop, 10:00, and not from the real clock.
    expect(screen.getByTestId('zeit-now-line').textContent).toBe('10:00');
  });
});

describe('field-sales cards', () => {
  let launcher: SimulatedUrlLauncher;
  beforeEach(() => {
    // A new launcher for each test, so the list of dialled numbers starts empty.
    launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
  });
  // The overlay store lives outside the rendered tree, so a sheet left open would otherwise carry
  // over into the next test.
  afterEach(() => appOverlayStore.setState({ bottomSheets: [] }));

  it('lists the candidates of a free slot with their numbers read as whole numbers and dials', async () => {
    // The values mix types on purpose. For minutes, the string '12' gives 12, the number 12.7 is
    // cut to 12, and the string '12.7' gives 0 like a missing value. For openNow only the boolean
    // true counts; the string 'true' adds neither the open note nor the other icon.
    const candidates = [
      {
        name: 'Gasthof Post',
        openNow: true,
        driveMinutes: '12',
        dueSinceDays: 40,
        phone: '+43 (662) 87-45 12',
      },
      { name: 'Hotel Seewirt', openNow: 'true', driveMinutes: 12.7, dueSinceDays: '9' },
      { name: 'Weinbar Eck', driveMinutes: '12.7' },
      { name: 'Café Rainer' },
    ];
    const slot = { from: at(3, 14).toISOString(), to: at(3, 15, 30).toISOString() };
    render(
      <>
        <RescueBanner rescue={{ candidates, slot }} />
        <AppOverlayHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: '4 fällige Kunden in der Nähe' }));
    expect(await screen.findByText('Termin frei geworden')).toBeTruthy();
    // The frame draws the sheet's card; the host adds no second grip.
    expect(screen.getByTestId('uw-sheet')).toBeTruthy();
    expect(screen.queryByTestId('premium-bottom-sheet-grip')).toBeNull();
    expect(screen.getByText('14:00 bis 15:30 Uhr')).toBeTruthy();
    expect(screen.getAllByText(/min Fahrt/).map((e) => e.textContent)).toEqual([
      '12 min Fahrt · seit 40 Tagen fällig · jetzt offen',
      '12 min Fahrt · seit 9 Tagen fällig',
      '0 min Fahrt · seit 0 Tagen fällig',
      '0 min Fahrt · seit 0 Tagen fällig',
    ]);
    expect([...document.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon'))).toEqual([
      'storefront',
      'store',
      'store',
      'store',
    ]);
    // Only the first candidate has a phone number, so the other three rows get no call button.
    const calls = screen.getAllByRole('button', { name: 'Anrufen' });
    expect(calls).toHaveLength(1);
    await userEvent.click(calls[0]!);
    // Spaces, brackets and the hyphen are removed before dialling, while the leading plus stays.
    expect(launcher.dialled).toEqual(['tel:+43662874512']);
  });

  it('takes the banner text from the hints when there is one', () => {
    // A given text replaces the one built from the number of candidates, which would have counted
    // 2 here.
    render(<RescueBanner rescue={{ text: 'Zwei Kunden warten', candidates: [{}, {}] }} />);
    expect(screen.getByRole('button', { name: 'Zwei Kunden warten' })).toBeTruthy();
  });

  // Five entries go in and three lines come out. A blank name drops the colon as well, and an
  // empty entry still takes up one of the three lines.
  it('shows the first three year-ago notes and leaves out empty parts', () => {
    const entries = [
      { partnerName: 'Gasthof Post', text: 'Herbstbestellung 40 Kisten' },
      { partnerName: '', text: 'Messe Salzburg' },
      {},
      { partnerName: 'Hotel Seewirt', text: 'Verkostung' },
      { partnerName: 'Weinbar Eck', text: 'Neukunde' },
    ];
    render(<YearAgoCard entries={entries} />);
    expect(screen.getByText('Heute vor einem Jahr')).toBeTruthy();
    expect(screen.getAllByTestId('year-ago-line').map((e) => e.textContent)).toEqual([
      'Gasthof Post: Herbstbestellung 40 Kisten',
      'Messe Salzburg',
      '',
    ]);
  });
});
