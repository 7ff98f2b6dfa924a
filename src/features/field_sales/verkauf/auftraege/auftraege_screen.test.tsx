/*
 * Checks the order screen and the order form against a mocked backend. The screen tests look at
 * the create button and the figures. The form tests use openForm, pickCustomer and addFreeLine to
 * build a draft that can be sent, then compare the recorded keys and bodies across attempts. An
 * attempt with an unknown outcome must be repeated unchanged under its key, while a refused one
 * may be corrected and gets a new key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuftraegeScreen } from './auftraege_screen';
import { openOrderForm } from './order_form_sheet';
import { pickCentralCustomer } from '../shared/orderdesk_pickers';
import { apiUrl, renderVerkauf, startVerkaufBackend } from '../verkauf_test_kit';

// Only pickCentralCustomer is replaced; the other exports of the module stay real. Each test can
// thus name the hit it wants without going through the picker's dialog. Vitest hoists this call
// above the imports, so the form gets the replaced function too.
vi.mock('../shared/orderdesk_pickers', async (load) => ({
  ...(await load<Record<string, unknown>>()),
  pickCentralCustomer: vi.fn(),
}));

const backend = startVerkaufBackend();

// Sheets and dialogs live in roots of their own: close what a test left open.
afterEach(async function closeSheets() {
  // The hidden option also finds dialogs that another open dialog hides from the accessibility
  // tree. Without it they would be left open for the next test.
  for (const d of screen.queryAllByRole('dialog', { hidden: true })) fireEvent.keyDown(d, { key: 'Escape' });
  // A dialog may leave the page some time after the key press, so the next test starts only once
  // none is left.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
});
const ORDERS = apiUrl('/api/me/verkauf/sales/orders');
const FROM_PARTNER = apiUrl('/api/me/verkauf/sales/customers/from-partner');

describe('AuftraegeScreen', { timeout: 30_000 }, () => {
  // The button is also shown while the request is running, so the test waits for the error text
  // first; looking for a missing button straight away would fail.
  it('leaves out the create button when the sales right is missing', async () => {
    backend.use(
      http.get(ORDERS, () => HttpResponse.json({ error: 'Kein Zugriff auf den Verkauf.' }, { status: 403 })),
    );
    renderVerkauf(<AuftraegeScreen />);
    await screen.findByText('Kein Zugriff auf den Verkauf');
    expect(screen.queryByRole('button', { name: 'Auftrag' })).toBeNull();
  });

  it('shows the button and the figures with orders', async () => {
    backend.use(
      http.get(ORDERS, () =>
        HttpResponse.json([{ id: 'SO-1', customerName: 'Gasthof Hirsch', status: 'ENTWURF', total: 12 }]),
      ),
    );
    renderVerkauf(<AuftraegeScreen />);
    // This label belongs to the figures, which are drawn only once the orders have arrived.
    expect(await screen.findByText('überfällig')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Auftrag' })).toBeTruthy();
  });
});

/**
 * Opens the form without the order screen. The result promise stays pending until the form closes,
 * so it is returned inside an object: an async function that returned it directly would wait for
 * it, and the test could never fill in the form.
 */
async function openForm() {
  // The snack host.
  renderVerkauf(null);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = openOrderForm();
  });
  const form = await screen.findByRole('dialog', { name: 'Neuer Auftrag' });
  return { form, result };
}

/**
 * Queues the hit before the click, since the form asks the picker as soon as the button is
 * pressed. The answer serves one pick only, so each call brings its own. Taking over the customer
 * goes on after this returns, and the caller has to wait for the name or the message.
 */
async function pickCustomer(form: HTMLElement, hit: Record<string, unknown>) {
  vi.mocked(pickCentralCustomer).mockResolvedValueOnce(hit);
  fireEvent.click(within(form).getByRole('button', { name: 'Kunde wählen' }));
}

/**
 * Adds one line by hand instead of from the item list, which the mocked backend answers as empty.
 * It returns only when the item dialog is gone and the line shows in the form, so the next click
 * does not land while the dialog is still closing.
 */
async function addFreeLine(form: HTMLElement) {
  backend.use(http.get(apiUrl('/api/me/verkauf/sales/items'), () => HttpResponse.json([])));
  fireEvent.click(within(form).getByRole('button', { name: 'Position' }));
  const item = await screen.findByRole('dialog', { name: 'Position' });
  fireEvent.click(within(item).getByRole('button', { name: 'Frei erfassen' }));
  fireEvent.change(within(item).getByLabelText('Bezeichnung *'), { target: { value: 'Etikett' } });
  fireEvent.change(within(item).getByLabelText('Preis netto'), { target: { value: '2,50' } });
  fireEvent.click(within(item).getByRole('button', { name: 'Übernehmen' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Position', hidden: true })).toBeNull());
  await within(form).findByText('Etikett');
}

describe('OrderFormSheet', { timeout: 30_000 }, () => {
  // P-1 is taken over, P-2 is refused with 422, and the third hit has no partner id. The recorded
  // ids prove that the third one never reached the backend, and the customer from P-1 must survive
  // both failures.
  it('keeps the customer when resolving another fails, and refuses a hit without partner id', async () => {
    const asked: unknown[] = [];
    backend.use(
      http.post(FROM_PARTNER, async ({ request }) => {
        const body = (await request.json()) as { partnerId: string };
        asked.push(body.partnerId);
        return body.partnerId === 'P-1'
          ? HttpResponse.json({ id: 'SC-1', name: 'Gasthof Hirsch' })
          : HttpResponse.json({ error: 'Partner gesperrt.' }, { status: 422 });
      }),
    );
    const { form } = await openForm();
    await pickCustomer(form, { partnerId: 'P-1', name: 'Hirsch (Stamm)' });
    await within(form).findByText('Gasthof Hirsch');
    await pickCustomer(form, { partnerId: 'P-2', name: 'Anderer' });
    await screen.findByText('Partner gesperrt.');
    expect(within(form).getByText('Gasthof Hirsch')).toBeTruthy();
    await pickCustomer(form, { name: 'Ohne Partner' });
    await screen.findByText('Kunde kann nicht übernommen werden: keine Partner-ID.');
    expect(asked).toEqual(['P-1', 'P-2']);
    expect(within(form).getByText('Gasthof Hirsch')).toBeTruthy();
  });

  it('sends one request for a double tap and the same key on a retry', async () => {
    const keys: (string | null)[] = [];
    backend.use(
      http.post(FROM_PARTNER, () => HttpResponse.json({ id: 'SC-1', name: 'Gasthof Hirsch' })),
      http.post(ORDERS, async ({ request }) => {
        // Recorded before the delay, so a second request caused by the double tap would be counted
        // at once.
        keys.push(request.headers.get('Idempotency-Key'));
        // Holds the reply back long enough for the second click to fall into the running request.
        await new Promise((r) => setTimeout(r, 30));
        // The count is read after the delay. With one request it is 1 and the answer is 503; had
        // the double tap sent two, both would see 2 and succeed, and the error message awaited
        // below would not appear.
        return keys.length === 1
          ? HttpResponse.json({ error: 'Zeitüberschreitung' }, { status: 503 })
          : HttpResponse.json({ id: 'SO-9' });
      }),
    );
    const { form, result } = await openForm();
    await pickCustomer(form, { partnerId: 'P-1' });
    await within(form).findByText('Gasthof Hirsch');
    await addFreeLine(form);
    const submit = await within(form).findByRole('button', { name: 'Auftrag anlegen (Entwurf)' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await screen.findByText('Zeitüberschreitung');
    expect(keys).toHaveLength(1);
    fireEvent.click(await within(form).findByRole('button', { name: 'Erneut senden' }));
    // The result settles only after the resend succeeds, which shows that the failed attempt left
    // the form open.
    await expect(result).resolves.toEqual({ id: 'SO-9' });
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Brings the form to a draft with a customer and one line, ready to be sent. The request is
  // recorded before answer is called, so n is 1 for the first attempt and 2 for the next.
  async function filledForm(answer: (n: number) => Response) {
    const sent: { key: string | null; body: Record<string, unknown> }[] = [];
    backend.use(
      http.post(FROM_PARTNER, () => HttpResponse.json({ id: 'SC-1', name: 'Gasthof Hirsch' })),
      http.post(ORDERS, async ({ request }) => {
        sent.push({
          key: request.headers.get('Idempotency-Key'),
          body: (await request.json()) as Record<string, unknown>,
        });
        return answer(sent.length);
      }),
    );
    const opened = await openForm();
    await pickCustomer(opened.form, { partnerId: 'P-1' });
    await within(opened.form).findByText('Gasthof Hirsch');
    await addFreeLine(opened.form);
    return { ...opened, sent };
  }

  // A 502 does not tell whether the order was stored. Editing the draft could then lead to a
  // second, different order, so everything that changes it must be locked until the same draft has
  // gone through.
  it('locks the draft after a lost reply and sends only that draft again under its key', async () => {
    const { form, result, sent } = await filledForm((n) =>
      n === 1 ? HttpResponse.json({}, { status: 502 }) : HttpResponse.json({ id: 'SO-3' }),
    );
    fireEvent.change(within(form).getByLabelText(/Notiz/), { target: { value: 'Vor 10 Uhr' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }));
    const again = await within(form).findByRole('button', { name: 'Erneut senden' });
    for (const name of ['Position', 'Position bearbeiten', 'Position entfernen'])
      expect(within(form).getByRole('button', { name })).toBeDisabled();
    expect(within(form).getByLabelText(/Notiz/)).toBeDisabled();
    // toBeDisabled looks at the native disabled state, while the customer field reports its lock
    // through aria-disabled and needs this check instead.
    expect(within(form).getByRole('button', { name: 'Kunde wählen' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    fireEvent.click(again);
    await expect(result).resolves.toEqual({ id: 'SO-3' });
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]?.body).toMatchObject({ notes: 'Vor 10 Uhr' });
  });

  // A 400 is a clear answer that nothing was accepted, so the draft may change. The corrected
  // content must not travel under the old key, which stands for the refused request.
  it('frees the draft after a refusal and sends the corrected one under a new key', async () => {
    const { form, result, sent } = await filledForm((n) =>
      n === 1
        ? HttpResponse.json({ error: 'Ungültiger Steuersatz.' }, { status: 400 })
        : HttpResponse.json({ id: 'SO-4' }),
    );
    fireEvent.click(within(form).getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }));
    await screen.findByText('Ungültiger Steuersatz.');
    fireEvent.click(within(form).getByRole('button', { name: 'Position bearbeiten' }));
    const item = await screen.findByRole('dialog', { name: 'Position' });
    fireEvent.change(within(item).getByLabelText('USt'), { target: { value: '10' } });
    fireEvent.click(within(item).getByRole('button', { name: 'Übernehmen' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Position', hidden: true })).toBeNull());
    // Waits until the form shows the new rate, so the second post is sent from the updated line.
    await within(form).findByText(/10 % USt/);
    fireEvent.click(within(form).getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }));
    await expect(result).resolves.toEqual({ id: 'SO-4' });
    expect(sent[1]?.key).not.toBe(sent[0]?.key);
    expect(sent[1]?.body['lines']).toEqual([expect.objectContaining({ taxRate: 10 })]);
  });

  // At first both customer and lines are missing, and only the customer is asked for. Once one is
  // picked, the same button asks for a line.
  it('asks for the customer before the lines', async () => {
    const { form } = await openForm();
    fireEvent.click(within(form).getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }));
    await screen.findByText('Bitte einen Kunden wählen.');
    // This reply has no name, so the form has to show the one from the picked hit, "Hirsch".
    backend.use(http.post(FROM_PARTNER, () => HttpResponse.json({ id: 'SC-1' })));
    await pickCustomer(form, { partnerId: 'P-1', name: 'Hirsch' });
    await within(form).findByText('Hirsch');
    fireEvent.click(within(form).getByRole('button', { name: 'Auftrag anlegen (Entwurf)' }));
    await waitFor(() => expect(screen.getByText('Bitte mindestens eine Position erfassen.')).toBeTruthy());
  });
});
