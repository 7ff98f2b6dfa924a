/*
 * Runs the nearby-due fetch, the delayed popup and its sheet against a fake API client, and the
 * shared prompt and confirm dialogs through the rendered DOM. The fake client records its calls
 * and holds a POST open until the test releases it, so the state during a running plan call can be
 * observed. The snooze store is the real module-wide one and is emptied after each test. Promises
 * of sheets and dialogs settle only once these close, so a test has to close them before it awaits
 * the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { adConfirm, adPrompt } from '../shared/ad_common';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { adFetchNearbyDue, adMaybeShowNearbyDue, adShowNearbyDueSheet } from './nearby_due';
import { isSnoozed, nearbyDueSnoozeStore, snooze } from './nearby_due_logic';

const ITEMS = [
  { customerId: 'adk-101', name: 'Gasthof Zur Post', distanceKm: 0.8, plannedToday: false },
  { customerId: 'adk-102', name: 'Hotel Goldener Adler', distanceKm: 1.2, plannedToday: true },
];

/**
 * A GET answers at once with the given items, while a POST stays pending until release() is
 * called. Only the resolver of the latest POST is kept, so release() settles that one.
 */
function fakeApi(items: unknown[] = ITEMS) {
  const calls: { method: string; path: string; opts: unknown }[] = [];
  let release: (() => void) | undefined;
  const client = {
    get: (path: string, opts: unknown) => {
      calls.push({ method: 'GET', path, opts });
      return Promise.resolve({ items });
    },
    post: (path: string, opts: unknown) => {
      calls.push({ method: 'POST', path, opts });
      return new Promise((resolve) => (release = () => resolve({ id: 'v1' })));
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return { calls, release: () => release?.() };
}

closeSheetsAfterEach();
afterEach(() => {
  // The merge leaves the owner as it is and drops the entries. Without it adk-101, set aside in
  // the first test until the end of the real day, would be missing from the two customers the
  // popup test counts.
  nearbyDueSnoozeStore.setState({ until: {} });
  vi.useRealTimers();
});

describe('nearby due customers', () => {
  it('asks with the pair of coordinates only, and drops customers set aside until the end of the day', async () => {
    const { calls } = fakeApi();
    // A latitude without a longitude is half a pair, so neither is sent and the customer id alone
    // gives the place.
    await adFetchNearbyDue(47.2, null, { customerId: 'adk-9' });
    expect(calls[0]?.opts).toEqual({ queryParameters: { customerId: 'adk-9', radiusKm: 5 } });
    // Month 5 is June. The entry runs to 23:59:59 on 10 June, so 23:59:58 is still hidden and
    // midnight, one second past the limit, is not.
    snooze('adk-101', new Date(2026, 5, 10, 9, 0));
    expect(isSnoozed('adk-101', new Date(2026, 5, 10, 23, 59, 58))).toBe(true);
    expect(isSnoozed('adk-101', new Date(2026, 5, 11, 0, 0, 0))).toBe(false);
    // The expired entry is gone for good.
    expect(nearbyDueSnoozeStore.getState().until).toEqual({});
    // Set aside by the real clock this time, because the fetch compares entries with the current
    // time.
    snooze('adk-101');
    expect((await adFetchNearbyDue(47.2, 11.4)).map((i) => i['customerId'])).toEqual(['adk-102']);
  });

  it('shows no popup when every customer is planned, and one after 900 ms otherwise', async () => {
    renderWithSheets();
    // The only customer is already planned, so the call returns before its wait and needs no fake
    // timers.
    fakeApi([{ ...ITEMS[1] }]);
    await adMaybeShowNearbyDue('adk-1', null, () => true);
    expect(screen.queryByText('In der Nähe fällig')).toBeNull();

    vi.useFakeTimers();
    fakeApi();
    const shown = adMaybeShowNearbyDue('adk-1', { lat: 47.2, lng: 11.4 }, () => true);
    // 899 ms is one short of the delay; the single millisecond after it completes the 900.
    await vi.advanceTimersByTimeAsync(899);
    expect(screen.queryByText('In der Nähe fällig')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // findByText polls with timers, so the real ones have to be back before it is used.
    vi.useRealTimers();
    expect(await screen.findByText('In der Nähe fällig')).toBeInTheDocument();
    expect(screen.getByText('2 Kunden im Umkreis von 5 km warten auf einen Besuch.')).toBeInTheDocument();
    // The popup's promise is pending as long as the sheet is open; awaiting it without dismissing
    // would hang the test.
    act(() => void dismissTopOverlay());
    await shown;
  });

  it('shows nothing when the caller has gone during the wait', async () => {
    renderWithSheets();
    fakeApi();
    vi.useFakeTimers();
    const shown = adMaybeShowNearbyDue('adk-1', null, () => false);
    // The wait runs out in full first, since the caller is asked whether it is still shown only
    // afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    expect(screen.queryByText('In der Nähe fällig')).toBeNull();
  });

  it('sends one plan call per customer at a time, then marks it planned', async () => {
    renderWithSheets();
    const api = fakeApi([{ ...ITEMS[0] }]);
    void adShowNearbyDueSheet([{ ...ITEMS[0] }]);
    const item = await screen.findByTestId('nearby-due-item');
    const plan = within(item).getByRole('button', { name: 'In Tagesplan' });
    fireEvent.click(plan);
    // The first POST has not been released yet, so this tap meets a plan call that is still
    // running.
    fireEvent.click(plan);
    const posts = api.calls.filter((c) => c.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]?.opts).toEqual({
      data: { customerId: 'adk-101', plannedAt: expect.stringMatching(/Z$/), goal: 'In der Nähe fällig' },
      options: { headers: { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) } },
    });
    await act(async () => api.release());
    expect(await within(item).findByText('im Tagesplan')).toBeInTheDocument();
    expect(await screen.findByText('Gasthof Zur Post ist im heutigen Tagesplan')).toBeInTheDocument();
  });

  it('closes the sheet when the last customer is set aside', async () => {
    renderWithSheets();
    fakeApi();
    const closed = adShowNearbyDueSheet([{ ...ITEMS[0] }]);
    const item = await screen.findByTestId('nearby-due-item');
    // Setting aside the only customer leaves an empty list, which closes the sheet and thereby
    // settles the promise awaited next.
    fireEvent.click(within(item).getByRole('button', { name: 'Später' }));
    await closed;
    expect(isSnoozed('adk-101')).toBe(true);
  });
});

describe('field-sales dialogs', () => {
  it('answers adPrompt with the trimmed text, also an empty one, and none when cancelled', async () => {
    const typed = adPrompt('Notiz', 'Speichern', 'Text');
    // Three spaces trim to an empty string, which is still an answer and differs from the null of
    // a cancelled prompt.
    fireEvent.change(await screen.findByLabelText('Text'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await expect(typed).resolves.toBe('');
    // The first dialog must be gone before the second opens, or the button queries could match
    // both.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const cancelled = adPrompt('Notiz', 'Speichern', 'Text', { initial: 'x' });
    fireEvent.click(await screen.findByRole('button', { name: 'Abbrechen' }));
    await expect(cancelled).resolves.toBeNull();
  });

  it('answers adConfirm true only when confirmed', async () => {
    const yes = adConfirm('Löschen?', 'Wirklich?');
    fireEvent.click(await screen.findByRole('button', { name: 'Ja' }));
    await expect(yes).resolves.toBe(true);
    const no = adConfirm('Löschen?', 'Wirklich?', { confirm: 'Löschen' });
    await screen.findByRole('button', { name: 'Löschen' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(no).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
