/*
 * Tests the receipt edit sheet and the customer picker through the rendered dialogs, against a
 * mocked backend. Both are opened by plain function calls, so each test renders an empty screen
 * first and then looks for the dialog by its name. The PUT handler records every request body in
 * "puts" and answers with "putStatus"; both are reset before each test, so a test sets its status
 * before it saves.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { openExpenseItemEditSheet, pickFieldCustomer } from './expense_item_edit_sheet';
import { ExpenseItemView } from '../expense_item_view';

const server = startBackend();
let puts: Record<string, unknown>[];
let putStatus: number;

beforeEach(() => {
  signInTestEmployee();
  puts = [];
  putStatus = 200;
  server.use(
    // No cards: the company card is one generic choice.
    http.get(api('/api/me/expenses/overview'), () => HttpResponse.json({ settings: {} })),
    http.get(api('/api/me/expenses/categories'), () =>
      HttpResponse.json([
        { id: 'cat-taxi', name: 'Taxi' },
        { id: 'cat-hotel', name: 'Hotel' },
      ]),
    ),
    http.put(api('/api/me/expenses/items/i1'), async ({ request }) => {
      // Recorded before the status is looked at, so a refused save counts as a request too.
      puts.push((await request.json()) as Record<string, unknown>);
      return putStatus === 200 ? HttpResponse.json({}) : HttpResponse.json({ error: 'Mappe gesperrt' }, { status: putStatus });
    }),
    http.get(api('/api/me/aussendienst/customers'), () =>
      HttpResponse.json([
        { id: 'k1', name: 'Café Wien', city: 'Graz' },
        { id: 'k2', name: 'Gasthof Post' },
        { id: 'k3', name: 'WIENER Hof' },
      ]),
    ),
  );
});
afterEach(() => {
  cleanup();
  // The open sheets live in a global store that unmounting does not empty; without this reset a
  // sheet left open would show up in the next test.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

/**
 * The extra fields are spread last and win over the defaults, so a test names only what differs.
 */
const item = (extra: Record<string, unknown> = {}) =>
  new ExpenseItemView({ id: 'i1', merchantName: 'Taxi 31300', grossAmount: 23.5, date: '2026-04-14T12:00:00.000Z', ...extra });

function openSheet(view: ExpenseItemView) {
  renderScreen(<></>);
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openExpenseItemEditSheet(view);
  });
  return { result: () => result, sheet: () => screen.findByRole('dialog', { name: 'Beleg bearbeiten' }) };
}

describe('item edit sheet', () => {
  it('sends no method for an open item and the generic company card without an id', async () => {
    const first = openSheet(item());
    const sheet = await first.sheet();
    // The stored 23.5 is shown with a decimal comma and two places, and goes back out as the
    // number 23.5 below.
    expect(within(sheet).getByLabelText('Betrag')).toHaveValue('23,50');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(puts).toHaveLength(1));
    // toEqual compares the whole body, so this also proves that neither paymentMethod nor
    // categoryId is sent for an item that has none.
    expect(puts[0]).toEqual({
      merchantName: 'Taxi 31300',
      grossAmount: 23.5,
      date: '2026-04-14T12:00:00.000Z',
      description: '',
    });
    expect(await first.result()).toBe(true);
    // Takes the first screen down before the second is rendered. "puts" is not reset in between,
    // so the second save is expected at index 1.
    cleanup();

    const second = openSheet(item({ categoryId: 'cat-hotel' }));
    const again = await second.sheet();
    fireEvent.click(await within(again).findByRole('button', { name: 'Firmenkarte' }));
    // A decimal point is accepted like the comma: "12.5" arrives as 12.5.
    fireEvent.change(within(again).getByLabelText('Betrag'), { target: { value: '12.5' } });
    fireEvent.click(within(again).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(puts).toHaveLength(2));
    expect(puts[1]).toMatchObject({ grossAmount: 12.5, categoryId: 'cat-hotel', paymentMethod: 'COMPANY_CARD' });
    // toMatchObject ignores additional keys, so the absence of the card id needs its own check.
    expect(puts[1]).not.toHaveProperty('companyCardId');
  });

  it('refuses an unreadable amount without a request and keeps the sheet on a failed save', async () => {
    // Only the second save meets this status; the first stops at the unreadable amount and sends
    // nothing.
    putStatus = 409;
    const { sheet } = openSheet(item());
    const s = await sheet();
    fireEvent.change(within(s).getByLabelText('Betrag'), { target: { value: 'zwölf' } });
    fireEvent.click(within(s).getByRole('button', { name: 'Speichern' }));
    expect(await within(s).findByRole('alert')).toHaveTextContent('Bitte einen gültigen Betrag eingeben, z. B. 12,40');
    expect(puts).toEqual([]);

    fireEvent.change(within(s).getByLabelText('Betrag'), { target: { value: '12,40' } });
    // Editing the amount clears the old alert, so the one awaited after the next click can only
    // come from the refused save.
    expect(within(s).queryByRole('alert')).toBeNull();
    fireEvent.click(within(s).getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(within(s).getByRole('alert')).toHaveTextContent('Mappe gesperrt'));
    // After the refusal the input is kept and the button is usable again, so the user can retry
    // without retyping.
    expect(within(s).getByLabelText('Betrag')).toHaveValue('12,40');
    expect(within(s).getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });

  it('shows a date before 2020 as stored and opens the picker on its first day', async () => {
    // One day before January 2020, the month the picker is expected to open on. Noon UTC keeps the
    // calendar day the same in most time zones.
    const { sheet } = openSheet(item({ date: '2019-12-31T12:00:00.000Z' }));
    const s = await sheet();
    fireEvent.click(within(s).getByRole('button', { name: '31.12.2019' }));
    expect(await screen.findByText(/Januar 2020/)).toBeInTheDocument();
  });
});

describe('customer picker', () => {
  it('finds names in any case and answers the chosen customer', async () => {
    renderScreen(<></>);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = pickFieldCustomer();
    });
    const sheet = await screen.findByRole('dialog', { name: 'Kunde wählen' });
    await within(sheet).findByText('Gasthof Post');
    // Lower-case "wien" has to match both "Café Wien" and "WIENER Hof" while "Gasthof Post" drops
    // out. "Graz" is the city of "Café Wien" and shows that this row is still listed.
    fireEvent.change(within(sheet).getByLabelText('Kunde suchen…'), { target: { value: 'wien' } });
    expect(within(sheet).queryByText('Gasthof Post')).toBeNull();
    expect(within(sheet).getByText('Graz')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('WIENER Hof'));
    // The promise resolves with the customer's id and name once the row is clicked.
    expect(await picked).toEqual({ id: 'k3', name: 'WIENER Hof' });
  });

  it('says when nothing matches', async () => {
    renderScreen(<></>);
    // The block returns nothing, so act stays synchronous and does not wait for a promise that
    // settles only when the picker closes.
    act(() => void pickFieldCustomer());
    const sheet = await screen.findByRole('dialog', { name: 'Kunde wählen' });
    // Waits for the loaded list first, so the empty text below is due to the search and not to
    // customers still on their way.
    await within(sheet).findByText('Gasthof Post');
    fireEvent.change(within(sheet).getByLabelText('Kunde suchen…'), { target: { value: 'zzz' } });
    expect(within(sheet).getByText('Kein Kunde gefunden')).toBeInTheDocument();
  });
});
