/*
 * Drives the day picker through its dialog under a fixed date, because the default range depends
 * on the current year. The cases cover where an out-of-range initial day lands, tapping the
 * preselected day again, and cancelling.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickDay } from './pick_day';

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so the dialog's transition and the waiting helpers can
  // still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 22 October 2024 and the default range runs from 1 January 2023
  // to 31 December 2026.
  vi.setSystemTime(new Date(2024, 9, 22, 9, 15));
});
afterEach(() => vi.useRealTimers());

/**
 * Presses OK without choosing a day, so the result is the day the calendar opened on.
 */
async function acceptInitial(initial: Date, first?: Date, last?: Date): Promise<Date | null> {
  let result!: Promise<Date | null>;
  act(() => {
    // A bound that was not given is left out entirely, so the default applies.
    result = pickDay(initial, { ...(first ? { first } : {}), ...(last ? { last } : {}) });
  });
  await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return result;
}

describe('pickDay', () => {
  it.each([
    ['inside the range', new Date(2024, 10, 5, 19, 30), undefined, new Date(2024, 10, 5)],
    ['before 1 January of last year', new Date(2015, 5, 1), undefined, new Date(2023, 0, 1)],
    ['after the end of the year after next', new Date(2030, 0, 1), undefined, new Date(2026, 11, 31)],
    ['before the given first day', new Date(2024, 9, 1), new Date(2024, 9, 22, 12), new Date(2024, 9, 22)],
  ])('opens on an initial day %s as the nearest selectable day', async (_, initial, first, expected) => {
    await expect(acceptInitial(initial, first)).resolves.toEqual(expected);
  });

  it('opens on the given last day when the initial day lies after it', async () => {
    // The bound is cut to midnight as well: 1 December 2025 lies after 22 October 2025 at 9:00,
    // and the result is 22 October at 0:00.
    await expect(acceptInitial(new Date(2025, 11, 1), undefined, new Date(2025, 9, 22, 9))).resolves.toEqual(
      new Date(2025, 9, 22),
    );
  });

  it('takes the preselected day when it is tapped again before OK', async () => {
    let result!: Promise<Date | null>;
    act(() => {
      result = pickDay(new Date(2024, 9, 23));
    });
    // Day 23 is already the value, so this tap changes nothing, yet OK must still close the dialog
    // and deliver it.
    await userEvent.click(await screen.findByRole('gridcell', { name: '23' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toEqual(new Date(2024, 9, 23));
  });

  it('yields null when cancelled', async () => {
    let result!: Promise<Date | null>;
    act(() => {
      result = pickDay(new Date(2024, 9, 22));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await expect(result).resolves.toBeNull();
    // The closing transition must end before the test environment goes away.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
