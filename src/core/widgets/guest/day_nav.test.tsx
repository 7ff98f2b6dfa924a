/*
 * Renders DayNav on a given date and checks what it shows and which date it reports, with the
 * clock set to 22 October 2024, 09:15. renderNav returns the spy that stands in for the owning
 * screen. The spy does not feed the new date back, so the row keeps showing the date it was
 * rendered with.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DayNav } from './day_nav';

beforeEach(() => {
  // Only Date is faked. The user events, the polling queries and the dialog transitions wait on
  // real timers and would stall if those were replaced too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 9 is October.
  vi.setSystemTime(new Date(2024, 9, 22, 9, 15));
});
afterEach(() => vi.useRealTimers());

function renderNav(date: Date) {
  const onChanged = vi.fn<(d: Date) => void>();
  render(<DayNav date={date} onChanged={onChanged} />);
  return onChanged;
}

describe('DayNav', () => {
  it('marks today and offers no today button', () => {
    // 18:00 against the clock's 09:15: the same calendar day counts as today whatever the time.
    renderNav(new Date(2024, 9, 22, 18, 0));
    expect(screen.getByText('Di 22.10.2024')).toBeInTheDocument();
    expect(screen.getByText('heute')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Heute' })).toBeNull();
  });

  it('offers a today button on another day, which goes to today at midnight', async () => {
    const onChanged = renderNav(new Date(2024, 10, 3, 14, 0));
    expect(screen.getByText('So 03.11.2024')).toBeInTheDocument();
    expect(screen.queryByText('heute')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Heute' }));
    // Dates are compared to the millisecond, so neither the 14:00 of the shown day nor the 09:15
    // of the clock may carry over.
    expect(onChanged).toHaveBeenCalledWith(new Date(2024, 9, 22));
  });

  // Midnights next to the daylight-saving changes in Berlin (31 March and 27 October 2024).
  it.each([
    [new Date(2024, 9, 27), 'Nächster Tag', new Date(2024, 9, 28)],
    [new Date(2024, 9, 28), 'Vorheriger Tag', new Date(2024, 9, 27)],
    [new Date(2024, 2, 31), 'Nächster Tag', new Date(2024, 3, 1)],
    [new Date(2024, 3, 1), 'Vorheriger Tag', new Date(2024, 2, 31)],
    [new Date(2024, 2, 30, 18, 30), 'Nächster Tag', new Date(2024, 2, 31, 18, 30)],
  ])('from %s "%s" gives %s', async (from, button, expected) => {
    const onChanged = renderNav(from);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // In Berlin 27 October has 25 hours and 31 March has 23. Adding a fixed 24 hours to midnight
    // on 27 October would end at 23:00 the same day.
    expect(onChanged).toHaveBeenCalledWith(expected);
  });

  it('opens the day picker on the date and reports the picked day', async () => {
    const user = userEvent.setup();
    const onChanged = renderNav(new Date(2024, 9, 22, 18, 0));
    await user.click(screen.getByText('Di 22.10.2024'));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '25' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The report follows an awaited pick, so it can arrive after the click has returned. It is
    // midnight of the 25th; the 18:00 of the shown date is not kept.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(new Date(2024, 9, 25)));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
