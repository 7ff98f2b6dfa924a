/*
 * Checks the timeline's tags, tile, chip and pill by their texts, colours and haptics. Items are
 * built through the real JSON reader, so the expected labels also depend on how the model formats
 * times and names kinds. Simulated haptics replace the platform's before each test and record what
 * was played, in order. Styles are read from inline values and class names, because jsdom does no
 * layout.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { ZeitItem } from './zeit_models';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { ZeitChip, ZeitItemTile, ZeitTag, zeitTileLabel, zeitTileTags } from './zeit_widgets';

/**
 * Made anew for each test, so `played` starts empty and a test can compare the whole list.
 */
let haptics: SimulatedHaptics;
beforeEach(() => {
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
});

/**
 * Months count from 0, so this is 3 February 2025. The date is built from local parts and the
 * labels are expected in local time, which makes "09:00" hold in any time zone.
 */
const start = new Date(2025, 1, 3, 9, 0).toISOString();
const end = new Date(2025, 1, 3, 10, 0).toISOString();
const guest = (id: string) => ({ rel: 'guest', sourceType: 'PARTNER', id });

/**
 * The case's fields are spread last and win over the defaults: `startAt: null` with a `dueAt`
 * turns the timed item into one that is only due. The reader may return null, which the assertion
 * rules out for these inputs.
 */
function item(json: Record<string, unknown>): ZeitItem {
  return ZeitItem.fromJson({ id: 'i1', title: 'Kundentermin', startAt: start, endAt: end, ...json })!;
}

/**
 * Flattens each tag to "label colour", so one array comparison covers text, colour and order.
 * Icons are not compared.
 */
const tags = (i: ZeitItem, opts?: { overdue?: boolean; pending?: boolean }) =>
  zeitTileTags(i, opts).map((t) => `${t.label} ${t.color}`);

describe('zeitTileTags', () => {
  // Each row holds the test name, the item, the options and the expected tags. The first tag
  // carries the item's accent, or red when overdue and slate when redacted.
  it.each([
    ['an event with a time: no kind tag', item({ kind: 'EVENT' }), {}, ['09:00–10:00 #5B5BD6']],
    [
      'a task: time and "Aufgabe"',
      item({ kind: 'TASK', startAt: null, endAt: null, dueAt: start }),
      {},
      ['fällig 09:00 #7C3AED', 'Aufgabe #64748B'],
    ],
    [
      'overdue: red time tag and "überfällig"',
      item({ kind: 'TASK', startAt: null, endAt: null, dueAt: start }),
      { overdue: true },
      ['fällig 09:00 #EF4444', 'Aufgabe #64748B', 'überfällig #EF4444'],
    ],
    [
      'all states in order',
      item({
        kind: 'SHIFT',
        status: 'TENTATIVE',
        recurring: true,
        links: [guest('p1'), guest('p2'), guest('p3')],
      }),
      { pending: true },
      [
        '09:00–10:00 #64748B',
        'Schicht #64748B',
        'vorläufig #F59E0B',
        'Serie #64748B',
        '3 Gäste #059669',
        'wartet auf Netz #D97706',
      ],
    ],
    ['one guest', item({ links: [guest('p1')] }), {}, ['09:00–10:00 #5B5BD6', '1 Gast #059669']],
    [
      'cancelled',
      item({ kind: 'VISIT', status: 'CANCELLED' }),
      {},
      ['09:00–10:00 #0F766E', 'Besuch #64748B', 'abgesagt #EF4444'],
    ],
    [
      'in progress',
      item({ kind: 'TOUR', status: 'IN_PROGRESS' }),
      {},
      ['09:00–10:00 #2563EB', 'Tour #64748B', 'läuft #0EA5E9'],
    ],
    ['redacted: slate', item({ kind: 'EVENT', redacted: true, title: null }), {}, ['09:00–10:00 #64748B']],
  ])('%s', (_name, i, opts, expected) => {
    expect(tags(i, opts)).toEqual(expected);
  });

  // Only the finished task gets a spoken state at the end. The second item gives no kind and reads
  // as "Termin", the model's label for that case.
  it('labels the tile for screen readers', () => {
    expect(zeitTileLabel(item({ kind: 'TASK', status: 'DONE' }))).toBe(
      'Aufgabe: Kundentermin, 09:00–10:00, erledigt',
    );
    expect(zeitTileLabel(item({}))).toBe('Termin: Kundentermin, 09:00–10:00');
  });
});

describe('ZeitItemTile', () => {
  it('toggles done with a medium haptic and opens with a light one', async () => {
    const onTap = vi.fn();
    const onToggleDone = vi.fn();
    render(
      <ZeitItemTile
        item={item({ kind: 'TASK', status: 'DONE' })}
        onTap={onTap}
        onToggleDone={onToggleDone}
        pending={false}
        overdue={false}
      />,
    );
    // The item is already done, so the toggle offers to open it again.
    await userEvent.click(screen.getByRole('button', { name: 'Wieder öffnen' }));
    // The toggle lies beside the main button and not inside it, so its click must not reach
    // `onTap`.
    expect([onToggleDone.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByRole('button', { name: /^Aufgabe: Kundentermin/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The order matters here: the toggle's haptic comes first because it was clicked first.
    expect(haptics.played).toEqual(['mediumImpact', 'lightImpact']);
  });

  it('strikes through a cancelled title and shows a redacted item with the lock and no toggle', () => {
    const { rerender } = render(
      <ZeitItemTile
        item={item({ status: 'CANCELLED' })}
        onTap={vi.fn()}
        onToggleDone={vi.fn()}
        pending={false}
        overdue={false}
      />,
    );
    // The CSS module may add to the class name, so a pattern is matched instead of the exact name.
    expect(screen.getByText('Kundentermin').className).toMatch(/struck/);
    expect(screen.getByRole('button', { name: 'Erledigt' })).toBeTruthy();
    // The second render passes no `onToggleDone`, and that absence is what removes the toggle. The
    // lock and the slate accent follow from `redacted`.
    rerender(
      <ZeitItemTile
        item={item({ redacted: true, title: null })}
        onTap={vi.fn()}
        pending={false}
        overdue={false}
      />,
    );
    // The title was null in the JSON, so this text is the model's replacement for it.
    expect(screen.getByText('Belegt')).toBeTruthy();
    expect(document.querySelector('[data-icon="lock-clock"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /Erledigt|Wieder öffnen/ })).toBeNull();
  });

  it('draws a tentative stripe at 45 %', () => {
    render(
      <ZeitItemTile item={item({ status: 'TENTATIVE' })} onTap={vi.fn()} pending={false} overdue={false} />,
    );
    // The stripe has no text and is hidden from assistive technology, so it is looked up by its
    // class.
    const stripe = document.querySelector('[class*="stripe"]') as HTMLElement;
    expect(stripe.style.background).toContain('45%');
  });
});

describe('ZeitChip', () => {
  it('reports its state and clicks with a selection haptic', async () => {
    const onTap = vi.fn();
    render(<ZeitChip label="Team" selected onTap={onTap} />);
    const chip = screen.getByRole('button', { name: 'Team' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect([onTap.mock.calls.length, haptics.played]).toEqual([1, ['selectionClick']]);
  });
});

describe('ZeitTag', () => {
  it.each([
    [false, '12%'],
    [true, '24%'],
  ])('tints its pill (dark theme %s) at %s', (dark, tint) => {
    // The theme flag is shared by the whole test process. It is put back in `finally`, so a failed
    // expectation cannot leave later tests in the dark theme.
    const before = PremiumPalette.isDark;
    PremiumPalette.isDark = dark;
    try {
      render(<ZeitTag label="Serie" color="#64748B" />);
      // The text sits in an inner span; the tinted background is on the pill around it.
      expect((screen.getByText('Serie').parentElement as HTMLElement).style.background).toContain(tint);
    } finally {
      PremiumPalette.isDark = before;
    }
  });
});
