/*
 * Drives the packing list and the parcel scan sheet through the rendered screen against a mocked
 * backend. Each test sets its own request handlers, opens a sheet and then checks both what is
 * visible and what was sent. Delays in the handlers create the overlaps under test: a reply
 * overtaken by a newer one, and a submit during a running booking.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { codeScannerSlot, createSimulatedCodeScanner } from '@/platform/code_scanner';
import { showPacklisteSheet, type PacklisteInput } from './packliste_sheet';
import { showParcelScanSheet } from './parcel_scan_sheet';

const backend = startBackend();
const BASE = '/api/me/logistik/tours/tour-1';

/**
 * An open position of the shipment under test, 0 of 6 scanned; `over` replaces single fields.
 */
const item = (id: string, over: Record<string, unknown> = {}) => ({
  itemId: id,
  shipmentId: 'shp-1',
  name: `Artikel ${id}`,
  quantity: 6,
  scanned: 0,
  ...over,
});
/**
 * Belongs to another shipment of the same tour, so it must neither be listed nor counted.
 */
const OTHER = { itemId: 'x', shipmentId: 'shp-2', name: 'Fremd', quantity: 1, scanned: 0 };

const INPUT: PacklisteInput = {
  tourId: 'tour-1',
  shipmentId: 'shp-1',
  recipientName: 'Café',
  readOnly: false,
};

function open(input: PacklisteInput = INPUT) {
  renderScreen(<></>);
  // The inner `void` keeps the sheet's promise away from `act`, which would otherwise wait for it
  // to settle.
  void act(() => void showPacklisteSheet(input));
  return screen.findByTestId('packliste-sheet');
}

beforeEach(() => {
  signInTestEmployee();
  codeScannerSlot.set(createSimulatedCodeScanner());
});

describe('packing list', { timeout: 20_000 }, () => {
  it('shows a read-only list as chips, without hint, close button or ticking', async () => {
    const posts: unknown[] = [];
    backend.use(
      http.get(api(`${BASE}/scan-state`), () =>
        HttpResponse.json({
          items: [item('a', { scanned: 4, adjustReason: 'BRUCH', complete: true }), OTHER],
        }),
      ),
      http.post(api(`${BASE}/check-item`), () => {
        posts.push(1);
        return HttpResponse.json({});
      }),
    );
    const sheet = within(await open({ ...INPUT, readOnly: true }));
    // Waiting for the loaded item first gives the absence checks below their meaning; before the
    // load they would hold for an empty sheet too.
    expect(await sheet.findByText('4 / 6×')).toBeVisible();
    expect(sheet.getByText('Bruch · -2 (bestellt 6×)')).toBeVisible();
    expect(sheet.queryByText('Fremd')).toBeNull();
    expect(sheet.queryByText(/Antippen = voll abhaken/)).toBeNull();
    expect(sheet.queryByRole('button', { name: /schließen/i })).toBeNull();
    expect(sheet.queryByRole('button', { name: 'Artikel a abhaken' })).toBeNull();
    expect(posts).toEqual([]);
  });

  it('sends nothing when the reason sheet is dismissed, and ignores an older reply after a newer one', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.get(api(`${BASE}/scan-state`), () =>
        HttpResponse.json({ items: [item('a', { scanned: 6 }), item('b')] }),
      ),
      http.post(api(`${BASE}/adjust-item`), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ items: [] });
      }),
      http.post(api(`${BASE}/check-item`), async ({ request }) => {
        const body = (await request.json()) as { itemId: string };
        // The first change answers late with the state before the second change.
        if (body.itemId === 'a') {
          // Holds back the reply for item a, so the one for item b, sent later, arrives first.
          // Applied late, this older state would set b back to 0.
          await delay(150);
          return HttpResponse.json({ items: [item('a', { scanned: 0 }), item('b')] });
        }
        return HttpResponse.json({
          items: [item('a', { scanned: 0 }), item('b', { scanned: 6, complete: true }), OTHER],
        });
      }),
    );
    const sheet = within(await open());
    // One less than 6 of 6 is 5, below the order and without a kept reason, so the sheet has to
    // ask before it sends.
    await userEvent.click(await sheet.findByRole('button', { name: 'Artikel a weniger' }));
    expect(await screen.findByText('Warum weniger?')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Warum weniger?')).toBeNull());
    expect(bodies).toEqual([]);

    await userEvent.click(sheet.getByRole('button', { name: 'Artikel a abhaken' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Artikel b abhaken' }));
    await waitFor(() => expect(sheet.getByTestId('packliste-pill')).toHaveTextContent('1 / 2'));
    // Outlasts the 150 ms delay, so the older reply has arrived when the pill is read again.
    await new Promise((r) => setTimeout(r, 250));
    expect(sheet.getByTestId('packliste-pill')).toHaveTextContent('1 / 2');
    // The count alone is not enough: at the start a stood at 6 of 6 and b at 0, which is also one
    // of two. The 6 at b shows that the newer reply holds.
    expect(sheet.getByLabelText('Artikel b Menge')).toHaveTextContent('6');
  });

  it('shows a failed load with its reason and loads again on request', async () => {
    // Read anew by the handler on each request, so flipping it lets the next load succeed.
    let fail = true;
    backend.use(
      http.get(api(`${BASE}/scan-state`), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ items: [] }),
      ),
    );
    const sheet = within(await open());
    const alert = await sheet.findByRole('alert');
    // A failed load must not look like a shipment without positions.
    expect(sheet.queryByText('Keine Positionen hinterlegt.')).toBeNull();
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Erneut laden' }));
    expect(await sheet.findByText('Keine Positionen hinterlegt.')).toBeVisible();
  });
});

describe('parcel scan sheet', { timeout: 20_000 }, () => {
  it('books a double submit once', async () => {
    const keys: (string | null)[] = [];
    backend.use(
      http.post(api('/api/me/logistik/scan'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        // Keeps the first booking running while the second Enter and the click arrive.
        await delay(100);
        return HttpResponse.json({ shipmentNumber: 'LS-1' });
      }),
    );
    renderScreen(<></>);
    void act(() => void showParcelScanSheet(() => undefined));
    const sheet = within(await screen.findByTestId('parcel-scan-sheet'));
    const field = sheet.getByLabelText('Paketcode (oder Kamera)');
    await userEvent.type(field, 'PK-1{Enter}{Enter}');
    // `fireEvent` dispatches the click directly; user-event would refuse the disabled button, on
    // which MUI turns pointer events off.
    fireEvent.click(sheet.getByRole('button', { name: 'Buchen' }));
    // The reply has no message, so the word comes from the preset action LOAD.
    expect(await sheet.findByText('LS-1: verladen')).toBeVisible();
    expect(keys).toHaveLength(1);
  });

  it('keeps the key of a booking without a definite answer for the same code and action only', async () => {
    const sent: { code: string; key: string | null }[] = [];
    // One status for each request in order: the first attempt stays without a definite answer, the
    // other two succeed.
    const statuses = [503, 200, 200];
    backend.use(
      http.post(api('/api/me/logistik/scan'), async ({ request }) => {
        const { code } = (await request.json()) as { code: string };
        sent.push({ code, key: request.headers.get('Idempotency-Key') });
        const status = statuses.shift() ?? 200;
        return HttpResponse.json(status === 200 ? { message: 'ok' } : { error: 'Wartung' }, { status });
      }),
    );
    renderScreen(<></>);
    void act(() => void showParcelScanSheet(() => undefined));
    const sheet = within(await screen.findByTestId('parcel-scan-sheet'));
    const field = sheet.getByLabelText('Paketcode (oder Kamera)');
    await userEvent.type(field, ' PK-1 {Enter}');
    expect(await sheet.findByText('Fehler: Wartung')).toBeVisible();
    // After a failure the field keeps its text, spaces included, so the next Enter alone repeats
    // the booking.
    expect(field).toHaveValue(' PK-1 ');
    await userEvent.type(field, '{Enter}');
    expect(await sheet.findByText('PK-1: ok')).toBeVisible();
    // The success before this emptied the field, so only PK-2 is sent and nothing of the old code.
    await userEvent.type(field, 'PK-2{Enter}');
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((s) => s.code)).toEqual(['PK-1', 'PK-1', 'PK-2']);
    // The repeat must reuse the key so that the backend can recognise it as the same booking; the
    // new code must not.
    expect(sent[1]?.key).toBe(sent[0]?.key);
    expect(sent[2]?.key).not.toBe(sent[0]?.key);
  });
});
