/*
 * Exercises three flows of the field-sales area against a fake API: creating a follow-up, choosing
 * a representative and sending a price list. fakeAdApi answers reads by path, lets a test decide
 * the outcome of writes and returns the list in which those writes are recorded. The sheets are
 * opened through their show functions, whose promise settles when the sheet is finished, so a test
 * keeps the promise, drives the screen and checks the result last.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { ApiException } from '@/core/api/api_exception';
import { ActivitiesTab } from './activities_tab';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { showNewActivitySheet } from '../akte/new_activity_sheet';
import { showRepPickerSheet } from '../shared/rep_picker';

/**
 * Carries a status, so it stands for a server that answered and refused. The lost-reply test
 * throws an exception without a status instead, and that is the case in which the sheet locks its
 * entries.
 */
const fail = (msg: string) => new ApiException(msg, { status: 400, data: null });

closeSheetsAfterEach();

const CUSTOMERS = [
  { id: 'adk-101', name: 'Gasthof Zur Post' },
  { id: 'adk-102', name: 'Hotel Goldener Adler' },
];

describe('new follow-up sheet', () => {
  it('enables "Anlegen" with the first visible character and hides the customer list once one is chosen', async () => {
    const writes = fakeAdApi({ get: { '/api/me/aussendienst/customers': CUSTOMERS } });
    renderWithSheets();
    let result: Promise<boolean> | undefined;
    // The promise is stored rather than awaited, because it stays open until the sheet is done and
    // waiting here would hang the test. The void keeps act from receiving a promise and turning
    // asynchronous.
    act(() => void (result = showNewActivitySheet()));
    const save = await screen.findByRole('button', { name: 'Anlegen' });
    const title = screen.getByLabelText('Worum geht es?');
    // Spaces alone do not count as a title. The later input '  x' does, and the body checked below
    // shows that it is sent trimmed as 'x'.
    fireEvent.change(title, { target: { value: '   ' } });
    expect(save).toBeDisabled();
    fireEvent.change(title, { target: { value: '  x' } });
    expect(save).toBeEnabled();

    // The list is opened by a mouse down event, which fireEvent.click would not send.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Hotel Goldener Adler' }));
    await waitFor(() => expect(screen.queryByRole('combobox')).toBeNull());
    expect(screen.getByText('Hotel Goldener Adler')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Anruf' }));
    fireEvent.click(save);
    await expect(result).resolves.toBe(true);
    // toMatchObject tolerates further fields, so the due time, which depends on the moment of the
    // run, is checked separately by its shape.
    expect(writes[0]).toMatchObject({
      path: '/api/me/aussendienst/activities',
      body: { customerId: 'adk-102', kind: 'ANRUF', title: 'x' },
    });
    // The anchored pattern demands a time without zone: 2026-07-10T09:05:00.000 matches, the same
    // text with a trailing Z does not.
    expect((writes[0]?.body as { dueAt: string }).dueAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps every entry after a failure and yields false when dismissed', async () => {
    fakeAdApi({
      write: () => {
        throw fail('Zu viele Aufgaben.');
      },
    });
    renderWithSheets();
    let result: Promise<boolean> | undefined;
    // The customer is handed in, so the sheet needs no customer list, and no combobox is expected
    // further down.
    act(
      () => void (result = showNewActivitySheet({ customerId: 'adk-101', customerName: 'Gasthof Zur Post' })),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Preisliste senden' }));
    fireEvent.click(screen.getByRole('button', { name: '+7 T' }));
    // Read after the +7 T button and before the failed save, so the later comparison proves that
    // the chosen due date survived without naming a date that changes daily.
    const dueLabel = screen.getByRole('button', { name: /^Fällig / }).textContent;
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByText('Fehler: Zu viele Aufgaben.')).toBeInTheDocument();
    expect(screen.getByLabelText('Worum geht es?')).toHaveValue('Preisliste senden');
    expect(screen.getByRole('button', { name: /^Fällig / }).textContent).toBe(dueLabel);
    expect(screen.queryByRole('combobox')).toBeNull();
    // The refused save left the sheet open and its promise pending; only this dismissal settles
    // it, with false.
    act(() => void dismissTopOverlay());
    await expect(result).resolves.toBe(false);
  });
});

describe('new follow-up sheet after a lost reply', () => {
  it('locks the entries and sends the same follow-up again under its key', async () => {
    // Read by the write handler on each call, so flipping it later lets the second attempt succeed
    // within the same sheet.
    let lost = true;
    const writes = fakeAdApi({
      write: () => {
        if (lost) throw new ApiException('Keine Verbindung zum Server.');
        return {};
      },
    });
    renderWithSheets();
    let result: Promise<boolean> | undefined;
    act(
      () => void (result = showNewActivitySheet({ customerId: 'adk-101', customerName: 'Gasthof Zur Post' })),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Anrufen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    expect(await screen.findByText('Fehler: Keine Verbindung zum Server.')).toBeInTheDocument();
    // Without an answer the follow-up may already exist on the server. Entries that could still
    // change would make the repeat a different follow-up under the same key.
    expect(screen.getByLabelText('Worum geht es?')).toBeDisabled();
    expect(screen.getByRole('button', { name: '+7 T' })).toBeDisabled();
    lost = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await expect(result).resolves.toBe(true);
    expect(writes).toHaveLength(2);
    // Compares the whole records, headers included, so a new key or a newly computed due time on
    // the second attempt would fail here.
    expect(writes[1]).toEqual(writes[0]);
  });
});

describe('representative picker', () => {
  const REPS = [
    { id: 'emp-1009', name: 'Katharina Leitner', isMe: true },
    { id: 'emp-1010', name: 'Florian Moser', isMe: false },
  ];

  it('highlights "Nicht zugewiesen" without a rep, sends to the customer path and closes with the reply', async () => {
    const writes = fakeAdApi({
      get: { '/api/me/aussendienst/reps': REPS },
      write: () => ({ rep: null, mine: false }),
    });
    renderWithSheets();
    let result: Promise<unknown> | undefined;
    act(
      () =>
        void (result = showRepPickerSheet('emp-1010', 'Gasthof Zur Post', {
          customerId: 'adk-101',
          partnerId: 'p-1',
        })),
    );
    const current = await screen.findByRole('button', { name: 'Florian Moser' });
    expect(current).toHaveAttribute('aria-current', 'true');
    // The name is matched by pattern because the 'Ich' badge inside the button adds to its
    // accessible name.
    expect(
      within(screen.getByRole('button', { name: /Katharina Leitner/ })).getByText('Ich'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nicht zugewiesen' }));
    await expect(result).resolves.toEqual({ rep: null, mine: false });
    // Both ids were given and the customer path is the one used. A repId of null removes the
    // assignment, and the exact comparison also shows that a single write went out, without extra
    // headers.
    expect(writes).toEqual([
      {
        method: 'PUT',
        path: '/api/me/aussendienst/customers/adk-101/rep',
        body: { repId: null },
        headers: undefined,
      },
    ]);
  });

  it('makes the unassigned tile inert when nobody is assigned, and retries a failed load', async () => {
    // Counts the loads so that the first one fails and the retry gets the list.
    let calls = 0;
    fakeAdApi({
      get: {
        '/api/me/aussendienst/reps': () => {
          calls += 1;
          if (calls === 1) throw fail('Keine Verbindung.');
          return REPS;
        },
      },
    });
    renderWithSheets();
    act(() => void showRepPickerSheet(null, 'Weinbar Zum Fass', { partnerId: 'p-1' }));
    expect(await screen.findByText(/Vertreter konnten nicht geladen werden\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    const none = await screen.findByRole('button', { name: 'Nicht zugewiesen' });
    // With null as the current rep, the unassigned tile is itself the current choice, so it is
    // marked and choosing it again is not possible.
    expect(none).toHaveAttribute('aria-current', 'true');
    expect(none).toBeDisabled();
  });
});

describe('price-list dispatch from the activities tab', () => {
  const ACTIVITIES = [
    {
      id: 'ada-2',
      kind: 'WIEDERVORLAGE',
      title: 'Preisliste senden',
      customerId: 'adk-101',
      customer: 'Gasthof Zur Post',
    },
  ];

  it('sends nothing when dismissed, one keyed request when confirmed, and nothing more while busy', async () => {
    // Replaced with the real resolver once the write starts, because a promise runs its executor
    // at once. Until the test calls it, the request stays in flight, which holds the busy state
    // open for the checks.
    let release: (v: unknown) => void = () => undefined;
    const writes = fakeAdApi({
      get: { '/api/me/aussendienst/activities': ACTIVITIES },
      write: () => new Promise((r) => (release = r)),
    });
    renderWithSheets(<ActivitiesTab />);
    const send = await screen.findByRole('button', { name: 'Preisliste jetzt senden' });
    fireEvent.click(send);
    expect(
      await screen.findByText('Aktuelle Preisliste mit Kundenpreisen als PDF an Gasthof Zur Post.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    // Waits until the button is usable again after the cancelled dialog, since the second round
    // clicks the same element.
    await waitFor(() => expect(send).toBeEnabled());
    expect(writes).toEqual([]);

    fireEvent.click(send);
    fireEvent.click(await screen.findByRole('button', { name: 'Senden' }));
    await waitFor(() => expect(writes).toHaveLength(1));
    // The dialog may still be fading out and hide the page from the accessibility tree.
    const busy = screen.getByRole('button', { name: 'Preisliste jetzt senden', hidden: true });
    expect(busy).toBeDisabled();
    // A click on the disabled button must not add a write, so the count stays at 1.
    fireEvent.click(busy);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      path: '/api/me/aussendienst/customers/adk-101/send-pricelist',
      body: { activityId: 'ada-2' },
      headers: { 'Idempotency-Key': expect.any(String) },
    });
    // Settles the open request inside an async act, so the state updates that follow the reply are
    // processed before the test ends.
    await act(async () => release({ to: 'einkauf@gasthof-zurpost.example', count: 148 }));
  });
});
