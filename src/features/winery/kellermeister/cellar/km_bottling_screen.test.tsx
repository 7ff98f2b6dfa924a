/*
 * Runs the bottling screen against a mocked backend, from the order list through starting an order
 * to the completion sheet. Each test first calls `serve` for the shared replies and then adds
 * handlers for the requests it wants to watch or make fail. The write tests record the idempotency
 * key of each request: a resend after a 503 or 504 must repeat it, while a new attempt after a 422
 * must not.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { KmBottlingScreen } from './km_bottling_screen';
import { setUpKmScreenTests } from '../km_screen_test_setup';

const backend = startBackend();
const BASE = '/api/me/winery/cellar';
const PLANNED = {
  id: 'bo-42',
  orderNumber: 'AB-0042',
  status: 'GEPLANT',
  plannedQuantity: 600,
  materials: 1,
};
const RUNNING = {
  ...PLANNED,
  status: 'IN_ARBEIT',
  containers: [{ id: 'tank-1', name: 'Tank 1', currentVolumeL: 3850 }],
};
/**
 * The stock is fixed at 450, so a need of 600 that is not covered reports 150 missing.
 */
const line = (required: number, ok: boolean) => ({
  ok,
  lines: [
    { itemName: 'Etikett', required, unit: 'Stk', available: 450, ok, missing: ok ? 0 : required - 450 },
  ],
});

setUpKmScreenTests();

/**
 * Handlers that a test adds after this call are matched first, so it can replace one of these
 * replies and keep the others.
 */
function serve(orders: object[], rights: object = { bottlingRead: true, bottlingWrite: true }) {
  backend.use(
    http.get(api(`${BASE}/me`), () => HttpResponse.json({ allowed: true, rights })),
    http.get(api(`${BASE}/bottling/orders`), () => HttpResponse.json(orders)),
    http.get(api(`${BASE}/meta`), () =>
      HttpResponse.json({ locations: [{ id: 'loc-4', label: 'Hauptlager / Regal A3' }] }),
    ),
  );
}

/**
 * A function, because the sheet is not there until a test opens it; each call looks it up afresh.
 */
const sheet = () => within(screen.getByTestId('km-sheet'));

describe('bottling screen', () => {
  it('shows the empty state when nothing is planned', async () => {
    serve([]);
    renderScreen(<KmBottlingScreen />);
    expect(await screen.findByText('Keine offenen Abfüllaufträge')).toBeInTheDocument();
  });

  it('lists the orders with disabled buttons without the write right', async () => {
    serve([PLANNED, { ...RUNNING, id: 'bo-41', orderNumber: 'AB-0041' }], { bottlingRead: true });
    renderScreen(<KmBottlingScreen />);
    expect(await screen.findByText('AB-0041')).toBeInTheDocument();
    expect(screen.getByText('geplant')).toBeInTheDocument();
    expect(screen.getByText('läuft')).toBeInTheDocument();
    // The rights come from a request of their own, so the buttons are checked with a wait and not
    // as soon as the orders show.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Starten' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Abschließen' })).toBeDisabled();
  });

  it('starts once on a double tap, and resends on the same key after no answer', async () => {
    serve([PLANNED]);
    const keys: (string | null)[] = [];
    // Read by the handler when it answers, so changing it later turns the resend into a success.
    let status = 503;
    backend.use(
      http.post(api(`${BASE}/bottling/orders/bo-42/start`), async ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // Holds the first request open, so that the second click of the double click lands while
        // it is still running.
        await delay(50);
        return status === 200
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: 'Dienst weg' }, { status });
      }),
    );
    renderScreen(<KmBottlingScreen />);
    const button = await screen.findByRole('button', { name: 'Starten' });
    await waitFor(() => expect(button).toBeEnabled());
    await userEvent.dblClick(button);
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // One key means one request: the second click sent nothing.
    expect(keys).toHaveLength(1);
    status = 200;
    await userEvent.click(again);
    expect(await screen.findByText('Abfüllung gestartet')).toBeInTheDocument();
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('shows only the latest material check, asks without a count for a cleared field and keeps the box on failure', async () => {
    serve([RUNNING]);
    // Null records a request without the `quantity` parameter.
    const asked: (string | null)[] = [];
    backend.use(
      http.get(api(`${BASE}/bottling/orders/bo-42/material-check`), async ({ request }) => {
        const quantity = new URL(request.url).searchParams.get('quantity');
        asked.push(quantity);
        // The first four checks succeed; from the fifth on they fail, which is the one that "40x"
        // causes below.
        if (asked.length > 4) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
        // The check of "4" answers last, after the one of "40".
        if (quantity === '4') await delay(150);
        // A request without a count is answered for the planned 600, which 450 in stock do not
        // cover. A count of 40 is covered, so its line ends without a missing amount.
        return HttpResponse.json(line(Number(quantity ?? 600), Number(quantity ?? 600) <= 450));
      }),
    );
    renderScreen(<KmBottlingScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abschließen' }));
    await screen.findByTestId('km-sheet');
    expect(await sheet().findByText('Etikett: 600 Stk nötig, 450 da – fehlt 150')).toBeInTheDocument();
    const bottles = sheet().getByLabelText('Abgefüllte Flaschen');
    await userEvent.clear(bottles);
    await userEvent.type(bottles, '40');
    // Longer than the 150 ms that the reply for "4" is held back, so the outdated reply has
    // arrived before the box is read. Without this wait the test could pass before that reply had
    // a chance to overwrite the newer one.
    await delay(250);
    expect(sheet().getByTestId('km-material-check')).toHaveTextContent('Etikett: 40 Stk nötig, 450 da');
    // Opening the sheet asks for the planned 600, clearing the field asks without a count, and
    // then each typed digit asks once.
    expect(asked).toEqual(['600', null, '4', '40']);
    // "40x" is no count: asked without one, and the failed reply leaves the box as it was.
    await userEvent.type(bottles, 'x');
    await waitFor(() => expect(asked).toHaveLength(5));
    expect(asked[4]).toBeNull();
    // Gives the failed reply time to reach the screen; an immediate look would find the old text
    // in any case.
    await delay(50);
    expect(sheet().getByTestId('km-material-check')).toHaveTextContent('Etikett: 40 Stk nötig, 450 da');
  });

  it('locks the completion after a time-out and sends it again on the same key', async () => {
    // Without materials the sheet shows no check box, so no material-check handler is needed here.
    serve([{ ...RUNNING, materials: 0 }]);
    const sent: { key: string | null; body: unknown }[] = [];
    let status = 504;
    backend.use(
      http.post(api(`${BASE}/bottling/orders/bo-42/complete`), async ({ request }) => {
        sent.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        return status === 200
          ? HttpResponse.json({ ok: true })
          : HttpResponse.json({ error: 'Zeitüberschreitung' }, { status });
      }),
    );
    renderScreen(<KmBottlingScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abschließen' }));
    await screen.findByTestId('km-sheet');
    await userEvent.type(sheet().getByLabelText('Verlust'), '1.5');
    expect(sheet().queryByTestId('km-material-check')).toBeNull();
    await userEvent.click(sheet().getByRole('button', { name: 'Abschließen und Los anlegen' }));
    const again = await sheet().findByRole('button', { name: 'Erneut senden' });
    // After a 504 it is open whether the order was completed. The locked input keeps the resend to
    // what was sent first under the same key.
    expect(sheet().getByLabelText('Verlust')).toBeDisabled();
    status = 200;
    await userEvent.click(again);
    expect(await screen.findByText('Abfüllung abgeschlossen, Los liegt am Lagerplatz')).toBeInTheDocument();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.key).toBe(sent[0]!.key);
    // Only the loss was typed: the 600 bottles come from the plan, and location and tank are
    // filled in because there is just one of each.
    expect(sent[0]!.body).toEqual({
      filledQuantity: 600,
      lossL: 1.5,
      targetLocationId: 'loc-4',
      containerFromId: 'tank-1',
    });
  });

  it('opens no sheet and says why when the locations cannot be loaded', async () => {
    serve([RUNNING]);
    // Takes the place of the `/meta` reply from `serve`, so the orders still load and only the
    // step before the sheet fails.
    backend.use(
      http.get(api(`${BASE}/meta`), () => HttpResponse.json({ error: 'Stammdaten fehlen' }, { status: 500 })),
    );
    renderScreen(<KmBottlingScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abschließen' }));
    expect(await screen.findByText('Stammdaten fehlen')).toBeInTheDocument();
    expect(screen.queryByTestId('km-sheet')).toBeNull();
  });

  it('keeps a refused completion editable and sends the next one with a new key', async () => {
    serve([{ ...RUNNING, materials: 0 }]);
    const keys: (string | null)[] = [];
    backend.use(
      http.post(api(`${BASE}/bottling/orders/bo-42/complete`), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ error: 'Mehr Wein als vorhanden.' }, { status: 422 });
      }),
    );
    renderScreen(<KmBottlingScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abschließen' }));
    await screen.findByTestId('km-sheet');
    const send = sheet().getByRole('button', { name: 'Abschließen und Los anlegen' });
    await userEvent.click(send);
    expect(await screen.findByText('Mehr Wein als vorhanden.')).toBeInTheDocument();
    expect(sheet().getByLabelText('Abgefüllte Flaschen')).toBeEnabled();
    await userEvent.click(sheet().getByRole('button', { name: 'Abschließen und Los anlegen' }));
    await waitFor(() => expect(keys).toHaveLength(2));
    // A 422 is a definite refusal, unlike the 504 above, so the input stays open for correction
    // and the next send counts as a new attempt.
    expect(keys[1]).not.toBe(keys[0]);
  });
});
