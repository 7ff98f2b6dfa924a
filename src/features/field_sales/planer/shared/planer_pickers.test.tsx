import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import {
  pickPlanerDay,
  pickPlanerTime,
  pickSnoozeDays,
  planerCall,
  planerChipLabel,
  planerDayChoices,
  planerOpenAkte,
  planerOpenOrder,
} from './planer_pickers';

startBackend();
beforeEach(signInTestEmployee);
// The overlay store is module state and outlives a rendered tree, so a sheet left open would show
// up in the next test.
afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});

/**
 * One host tree serves a whole test: the time and snooze test calls `open` twice and must not
 * render a second host.
 */
let rendered = false;
beforeEach(() => {
  rendered = false;
});

/**
 * Returns the promise unawaited, since it stays pending until the test clicks. The `!` is needed
 * because TypeScript cannot see that `act` runs the callback at once.
 */
function open<T>(start: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  if (!rendered) renderScreen(<span />);
  rendered = true;
  act(() => {
    result = start();
  });
  return result;
}

describe('day choices over the change to winter time', () => {
  it('offers 14 distinct local midnights with their labels', () => {
    // Month 9 is October. In Central Europe the clocks go back on 25 October 2026, so adding 6 ×
    // 24 hours to midnight of the 20th would end at 23:00 on the 25th; calendar arithmetic gives
    // midnight of the 26th.
    const days = planerDayChoices(14, new Date(2026, 9, 20, 23, 30));
    expect(new Set(days.map((d) => d.toDateString())).size).toBe(14);
    for (const d of days) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    expect(days[6]!.getDate()).toBe(26);
    expect(days.map((d, n) => planerChipLabel(d, n)).slice(0, 4)).toEqual([
      'Heute',
      'Morgen',
      'Do 22.10.',
      'Fr 23.10.',
    ]);
  });
});

describe('pickers', { timeout: 15_000 }, () => {
  it('excludes and selects days; a chip returns its midnight', async () => {
    const today = planerDayChoices(1)[0]!;
    // Index 0 is excluded and index 2 preselected, which leaves "Morgen" at index 1 as a free chip
    // to tap.
    const result = open(() =>
      pickPlanerDay('Verschieben auf', { exclude: today, initial: planerDayChoices(3)[2]! }),
    );
    const chips = await screen.findAllByTestId('planer-day-chip');
    expect(chips).toHaveLength(14);
    expect(chips[0]!.dataset['excluded']).toBe('true');
    expect(chips[0]!.className).toContain('Mui-disabled');
    expect(chips[2]!.dataset['selected']).toBe('true');
    expect(chips.filter((c) => c.dataset['selected'] === 'true')).toHaveLength(1);
    await userEvent.click(screen.getByText('Morgen'));
    await expect(result).resolves.toEqual(planerDayChoices(2)[1]);
  });

  it('a cancelled calendar keeps the sheet; an initial day out of range opens clamped', async () => {
    const today = planerDayChoices(1)[0]!;
    // The year 2000 lies before the calendar's first day, 60 days ago, so confirming without a
    // choice must yield that first day. Cancelling beforehand must leave the sheet and its promise
    // open.
    const result = open(() => pickPlanerDay('Tag wählen', { initial: new Date(2000, 0, 1) }));
    await userEvent.click(await screen.findByRole('button', { name: /Anderes Datum/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Abbrechen' })).toBeNull());
    expect(screen.getAllByTestId('planer-day-chip')).toHaveLength(14);
    await userEvent.click(screen.getByRole('button', { name: /Anderes Datum/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - 60),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('time as HH:mm; snooze rows with their dates', async () => {
    const time = open(() => pickPlanerTime({ initial: { hour: 7, minute: 5 } }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(time).resolves.toBe('07:05');
    // The clock dialog has to be gone before the snooze sheet opens in the same tree.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const days = open(() => pickSnoozeDays());
    // Index 7 of eight choices is today plus seven days, the date expected under "In einer Woche".
    const d = planerDayChoices(8)[7]!;
    const text = `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
    expect(await screen.findByText(text)).toBeTruthy();
    await userEvent.click(screen.getByText('In einer Woche'));
    await expect(days).resolves.toBe(7);
  });
});

describe('launchers', () => {
  it('dials without spaces; an empty number does nothing', async () => {
    const sim = createSimulatedUrlLauncher();
    urlLauncherSlot.set(sim);
    await planerCall('+43 1 234 56');
    await planerCall('');
    await planerCall(null);
    expect(sim.dialled).toEqual(['tel:+43123456']);
    urlLauncherSlot.reset();
  });

  it('opens customer file and order with encoded ids, nothing for an empty id', () => {
    // `canOpen` says yes to every path, so each path that is built reaches `push`. Five calls give
    // four paths, because the empty customer id stops before one is built.
    const router = { canOpen: vi.fn(() => true), push: vi.fn(async () => undefined) } as unknown as AppRouter;
    planerOpenAkte(router, '');
    planerOpenAkte(router, 'a/b');
    planerOpenAkte(router, '..');
    planerOpenOrder(router, 'c 1', 'Gasthof Krone & Co');
    planerOpenOrder(router, null, '');
    expect(vi.mocked(router.push).mock.calls.map((c) => c[0])).toEqual([
      '/aussendienst/kunde/a%2Fb',
      '/aussendienst/kunde/%2E%2E',
      '/aussendienst/bestellung/neu?customerId=c%201&name=Gasthof%20Krone%20%26%20Co',
      '/aussendienst/bestellung/neu',
    ]);
  });
});
