/*
 * Drives the submit sheet through its real requests against a mocked backend: check the folder,
 * settle open payments, submit, or hand an item back for fixing. The handlers read folderItems,
 * check and submit when a request arrives, so a test can change the server's behaviour between two
 * clicks. Each test opens the sheet through openSheet and, where the outcome matters, awaits the
 * answer it returns.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { ExpenseItemView } from '../expense_item_view';
import type { SubmitSheetResult } from '../expense_seams';
import { showSubmitCheckSheet } from './expense_submit_sheet';

const server = startBackend();
type Map = Record<string, unknown>;
/**
 * Serves both as the items passed to the sheet and as the server's report, so a reload sees what a
 * patch changed.
 */
let folderItems: Map[];
let check: () => Response;
let submit: () => Response;
let patches: Map[];
let submits: number;

beforeEach(() => {
  signInTestEmployee();
  folderItems = [];
  patches = [];
  submits = 0;
  // A 404 stands for a server without a check, which makes the sheet judge the items itself. Tests
  // that need server reasons replace it.
  check = () => HttpResponse.json({ error: 'x' }, { status: 404 });
  submit = () => HttpResponse.json({ warnings: [] });
  server.use(
    http.get(api('/api/me/expenses/overview'), () => HttpResponse.json({ settings: { paymentMethods: ['PRIVATE'], cards: [] } })),
    http.get(api('/api/me/expenses/reports'), () => HttpResponse.json([])),
    http.get(api('/api/me/expenses/inbox'), () => HttpResponse.json([])),
    http.get(api('/api/me/expenses/reports/r1'), () => HttpResponse.json({ id: 'r1', items: folderItems })),
    http.get(api('/api/me/expenses/reports/r1/check'), () => check()),
    http.post(api('/api/me/expenses/reports/r1/submit'), () => {
      submits++;
      return submit();
    }),
    http.patch(api('/api/me/expenses/reports/r1/payment'), async ({ request }) => {
      patches.push((await request.json()) as Map);
      // Only items without a method are filled in, like the UNCLEAR scope the sheet sends, so the
      // next load of the report has no open payment left.
      folderItems = folderItems.map((i) => ({ ...i, paymentMethod: i['paymentMethod'] ?? 'PRIVATE' }));
      return HttpResponse.json({ updated: 1 });
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Sheets live in a global store and outlast the unmount, so one left open would show up in the
  // next test.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

function openSheet(onChanged = () => undefined) {
  renderScreen(<></>);
  let answer: Promise<SubmitSheetResult | undefined> | undefined;
  // The callback runs synchronously, so answer is set when act returns. It is handed back without
  // awaiting, because it settles only once the sheet closes.
  act(() => {
    answer = showSubmitCheckSheet(
      folderItems.map((m) => new ExpenseItemView({ ...m })),
      onChanged,
      'r1',
    );
  });
  return answer!;
}
const sendButton = () => screen.getByRole('button', { name: 'Jetzt einreichen' });

describe('the submit sheet', () => {
  it('checks an empty folder itself when the server has no check, and keeps the button off', async () => {
    void openSheet();
    expect(await screen.findByText('Die Mappe enthält noch keinen Beleg.')).toBeVisible();
    expect(screen.getByText('Erst die roten Punkte erledigen, dann geht es weiter.')).toBeVisible();
    // An empty folder has no item to open, so this blocking point comes without a button.
    expect(screen.getAllByTestId('submit-blocking')[0]!.querySelector('button')).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  it('sets the open payment in the sheet, rechecks the reloaded items and then submits', async () => {
    // The missing paymentMethod is what makes this item count as open.
    folderItems = [{ id: 'a', grossAmount: 5 }];
    const changed = vi.fn();
    const answer = openSheet(changed);
    fireEvent.click(await screen.findByRole('button', { name: 'Festlegen' }));
    expect(screen.getByText('Wie wurden die offenen Belege bezahlt?')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Privat bezahlt' }));
    // Appears only after the patch, the reload of the report and a second check.
    expect(await screen.findByText('Alles bereit. Die Mappe kann eingereicht werden.')).toBeVisible();
    expect(patches).toEqual([{ paymentMethod: 'PRIVATE', applyTo: 'UNCLEAR' }]);
    expect(changed).toHaveBeenCalledTimes(1);
    // The first entry is not text, so the message has to take its hint from the second one.
    submit = () => HttpResponse.json({ warnings: [{}, 'Beleg älter als 90 Tage', 'zweite'] });
    await waitFor(() => expect(sendButton()).toBeEnabled());
    fireEvent.click(sendButton());
    // The payment change went out through onChanged, called once above; the answer itself carries
    // changed as false.
    await expect(answer).resolves.toEqual({ submitted: true, fixItemId: null, changed: false });
    expect(screen.getByTestId('app-message')).toHaveTextContent('Eingereicht. Hinweis: Beleg älter als 90 Tage');
  });

  it('keeps the button off for a blocking point the server calls ok, and hands a fix back', async () => {
    folderItems = [{ id: 'a', grossAmount: 0, paymentMethod: 'PRIVATE' }];
    // The answer contradicts itself on purpose: ok is true, yet the first reason has no blocking
    // key and counts as blocking. The second is explicitly not blocking and shows up as a soft
    // hint.
    check = () =>
      HttpResponse.json({
        ok: true,
        reasons: [
          { code: 'AMOUNT_ZERO', message: '1 Beleg ohne Betrag', itemIds: ['a'] },
          { code: 'OLD', message: 'Beleg älter als 90 Tage', itemIds: ['a'], blocking: false },
        ],
      });
    const answer = openSheet();
    expect(await screen.findByText('1 Beleg ohne Betrag')).toBeVisible();
    expect(screen.getByTestId('submit-soft')).toHaveTextContent('Beleg älter als 90 Tage');
    expect(screen.queryByTestId('submit-ready')).toBeNull();
    expect(sendButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    // The id comes from the itemIds of the blocking reason, and the sheet closes without
    // submitting.
    await expect(answer).resolves.toEqual({ submitted: false, fixItemId: 'a', changed: false });
    expect(submits).toBe(0);
  });

  it('shows a refusal with its reasons and a failed check with a retry', async () => {
    folderItems = [{ id: 'a', grossAmount: 5, paymentMethod: 'PRIVATE' }];
    // Unlike the 404, a 500 does not lead to the local check; its message is shown with a retry.
    check = () => HttpResponse.json({ error: 'Prüfung nicht erreichbar' }, { status: 500 });
    void openSheet();
    expect(await screen.findByText('Prüfung nicht erreichbar')).toBeVisible();
    // Replaced before the click, so the retry gets the good answer.
    check = () => HttpResponse.json({ ok: true, reasons: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Erneut prüfen' }));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    // The refusal has no reasons, so the visible text has to come from details.
    submit = () => HttpResponse.json({ message: 'Regel verletzt', reasons: [], details: ['Limit überschritten'] }, { status: 422 });
    fireEvent.click(sendButton());
    expect(await screen.findByText('Limit überschritten')).toBeVisible();
    expect(screen.getByTestId('submit-error')).toBeVisible();
    // A refused folder cannot be sent again straight away, although the check before it had
    // passed.
    expect(sendButton()).toBeDisabled();
  });
});
