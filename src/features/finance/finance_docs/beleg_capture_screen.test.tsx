/*
 * Runs the document capture screen against a mocked backend: recognition fills the form, an
 * invoice or cash book entry is created, then the file is attached. `creates` and `attachments`
 * record the writes in order, so the tests can tell a repeated create from a repeated attachment.
 * The later tests cover failed creates: one without a definite answer locks the form and goes
 * again unchanged under its key, while a refused one can be corrected and goes out under a new
 * key.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { filePickerSlot, simulatedPickExtensions, simulatePickedFile } from '@/platform/file_picker';
import { BelegCaptureScreen } from './beleg_capture_screen';

const server = startBackend();
let creates: { path: string; key: string | null; body: unknown }[];
/**
 * Statuses for the coming attachment uploads, taken from the front; once it is empty, uploads
 * succeed.
 */
let attachStatus: number[];
let attachments: string[];

beforeEach(() => {
  signInTestEmployee();
  creates = [];
  attachStatus = [];
  attachments = [];
  // Both targets share one handler shape and differ in path and returned id, which later shows up
  // in the attachment path.
  const create = (path: string, id: string) =>
    http.post(api(path), async ({ request }) => {
      creates.push({ path, key: request.headers.get('idempotency-key'), body: await request.json() });
      return HttpResponse.json({ id }, { status: 201 });
    });
  server.use(
    http.post(api('/api/incoming-invoices/ocr'), () =>
      HttpResponse.json({
        suggestion: {
          supplierName: 'Metro Cash & Carry',
          invoiceNumber: 'MCC-1',
          amountGross: 238.8,
          taxRate: 20,
          invoiceDate: '2026-04-13',
        },
        confidence: 0.873,
      }),
    ),
    create('/api/incoming-invoices', 'er-9'),
    create('/api/cashbook', 'kb-3'),
    http.post(api('/api/finance-attachments/:type/:id'), ({ params }) => {
      // Recorded before the status is chosen, so a failed upload is listed too.
      attachments.push(`${String(params['type'])}/${String(params['id'])}`);
      // With `[500]` the first upload fails, and the second finds the list empty and gets 200.
      const status = attachStatus.shift() ?? 200;
      return HttpResponse.json(status === 200 ? { attachmentCount: 1 } : { error: 'weg' }, { status });
    }),
  );
});
afterEach(() => {
  cleanup();
  // This store outlives the rendered tree; a leftover snackbar could satisfy the next test's
  // message check.
  act(() => appOverlayStore.setState({ bottomSheets: [], banner: null, snack: null }));
});

/**
 * Looked up anew on each call, so `waitFor` sees the snackbar as it is at that moment.
 */
const message = () => screen.getByTestId('premium-snackbar');

/**
 * Picks a PDF and returns only when the recognition message is shown, so the form is filled by
 * then. The mocked confidence of 0.873 appears as 87 %.
 */
async function pickPdf() {
  // A fresh simulated picker, so that the file below is its next pick.
  filePickerSlot.reset();
  filePickerSlot.get();
  simulatePickedFile(new File(['%PDF-1.4'], 'SCAN.PDF', { type: 'application/pdf' }));
  fireEvent.click(screen.getByRole('button', { name: 'Datei/PDF' }));
  await waitFor(() =>
    expect(message()).toHaveTextContent('Beleg ausgelesen · Konfidenz 87 % — bitte prüfen'),
  );
}

describe('finance document capture', () => {
  it('fills the form from the recognition and retries only the attachment after it failed', async () => {
    renderScreen(<BelegCaptureScreen />);
    await pickPdf();
    expect(simulatedPickExtensions()).toEqual(['pdf', 'jpg', 'jpeg', 'png']);
    // The extension is in capitals, so this also shows that a file named '.PDF' is accepted.
    expect(screen.getByLabelText('SCAN.PDF')).toBeInTheDocument();
    expect(screen.getByLabelText('Lieferant *')).toHaveValue('Metro Cash & Carry');
    // The number 238.8 is shown with a decimal comma and two places.
    expect(screen.getByLabelText('Betrag brutto € *')).toHaveValue('238,80');

    // Set only now, so that the upload following the create is the one that fails.
    attachStatus = [500];
    fireEvent.click(screen.getByRole('button', { name: 'Eingangsrechnung erfassen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Gespeichert, aber der Beleg konnte nicht angehängt werden.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Beleg erneut anhängen' }));
    await waitFor(() => expect(message()).toHaveTextContent('Eingangsrechnung erfasst'));
    // The retry must not create the invoice again: one create, but two uploads to the same id
    // below.
    expect(creates).toHaveLength(1);
    // The edited text form is turned back into a number, '238,80' to 238.8.
    expect(creates[0]?.body).toMatchObject({
      supplierName: 'Metro Cash & Carry',
      amountGross: 238.8,
      invoiceNumber: 'MCC-1',
      invoiceDate: '2026-04-13',
    });
    expect(attachments).toEqual(['INCOMING_INVOICE/er-9', 'INCOMING_INVOICE/er-9']);
  });

  // Each row breaks one rule: an amount in words, a supplier of blanks only, and a tax rate with
  // the letter o in place of a zero.
  it.each([
    ['zwölf', '20', 'Metro', 'Bitte Betrag (und Lieferant) erfassen'],
    ['12,50', '20', ' ', 'Bitte Betrag (und Lieferant) erfassen'],
    ['12,50', '2o', 'Metro', 'Bitte einen gültigen Steuersatz eingeben.'],
  ])('refuses amount %j, tax %j, supplier %j before sending', (amount, tax, supplier, text) => {
    renderScreen(<BelegCaptureScreen />);
    fireEvent.change(screen.getByLabelText('Betrag brutto € *'), { target: { value: amount } });
    fireEvent.change(screen.getByLabelText('USt %'), { target: { value: tax } });
    fireEvent.change(screen.getByLabelText('Lieferant *'), { target: { value: supplier } });
    fireEvent.click(screen.getByRole('button', { name: 'Eingangsrechnung erfassen' }));
    expect(message()).toHaveTextContent(text);
    // The refusal comes before any request, so nothing was recorded.
    expect(creates).toEqual([]);
  });

  it('books a cash expense without description as "Barbeleg", with a blank rate as 20', async () => {
    renderScreen(<BelegCaptureScreen />);
    fireEvent.click(screen.getByRole('radio', { name: 'Kassabuch (bar)' }));
    // German notation: the dot groups thousands and the comma starts the decimals, giving 1234.56.
    fireEvent.change(screen.getByLabelText('Betrag brutto € *'), { target: { value: '1.234,56' } });
    // An emptied rate counts as 20, unlike '2o' above, which is refused.
    fireEvent.change(screen.getByLabelText('USt %'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kassabuch buchen' }));
    await waitFor(() => expect(message()).toHaveTextContent('Kassabuch-Ausgabe gebucht'));
    expect(creates[0]?.body).toMatchObject({
      type: 'AUSGABE',
      description: 'Barbeleg',
      amountGross: 1234.56,
      taxRate: 20,
    });
    // Cash book entries carry an idempotency key too, not only invoices.
    expect(creates[0]?.key).toEqual(expect.any(String));
    // No file was picked, so the upload step is left out.
    expect(attachments).toEqual([]);
  });

  // In these four cases the server may already have stored the invoice, or still be storing it.
  // The 409 belongs here only because of its code, which says that the first request with this key
  // is still running.
  it.each([
    ['a server failure', 503, {}],
    ['a request time-out', 408, {}],
    ['too many requests', 429, {}],
    ['a key still in work', 409, { code: 'IDEMPOTENCY_IN_PROGRESS' }],
  ])(
    'sends an invoice unanswered by %s again only as it was, under the same key',
    async (_, first, extra) => {
      // Read by the handler on each request, so changing it later turns the second attempt into a
      // success.
      let status = first;
      // Handlers added later take precedence in msw, so this one replaces the default create for
      // the rest of the test.
      server.use(
        http.post(api('/api/incoming-invoices'), async ({ request }) => {
          creates.push({
            path: 'inv',
            key: request.headers.get('idempotency-key'),
            body: await request.json(),
          });
          return status === 201
            ? HttpResponse.json({ id: 'er-9' }, { status })
            : HttpResponse.json({ error: 'x', ...extra }, { status });
        }),
      );
      renderScreen(<BelegCaptureScreen />);
      fireEvent.change(screen.getByLabelText('Betrag brutto € *'), { target: { value: '50' } });
      fireEvent.change(screen.getByLabelText('Lieferant *'), { target: { value: 'Metro' } });
      fireEvent.click(screen.getByRole('button', { name: 'Eingangsrechnung erfassen' }));
      await waitFor(() => expect(message()).toHaveTextContent('Speichern fehlgeschlagen'));
      // The form is locked, since a changed body under the old key would no longer be the same
      // write.
      expect(screen.getByLabelText('Lieferant *')).toBeDisabled();
      status = 201;
      fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
      await waitFor(() => expect(message()).toHaveTextContent('Eingangsrechnung erfasst'));
      // Exactly two requests, both with the first key.
      expect(creates.map((c) => c.key)).toEqual([creates[0]?.key, creates[0]?.key]);
      expect(creates[1]?.body).toEqual(creates[0]?.body);
    },
  );

  it('after a refused invoice takes the corrected form under a new key', async () => {
    // A 422 is a definite refusal: nothing was stored, so the form may change and be sent as a new
    // write.
    let status = 422;
    server.use(
      http.post(api('/api/incoming-invoices'), async ({ request }) => {
        creates.push({
          path: 'inv',
          key: request.headers.get('idempotency-key'),
          body: await request.json(),
        });
        return status === 201
          ? HttpResponse.json({ id: 'er-9' }, { status })
          : HttpResponse.json({ error: 'x' }, { status });
      }),
    );
    renderScreen(<BelegCaptureScreen />);
    fireEvent.change(screen.getByLabelText('Betrag brutto € *'), { target: { value: '50' } });
    fireEvent.change(screen.getByLabelText('Lieferant *'), { target: { value: 'Metr' } });
    fireEvent.click(screen.getByRole('button', { name: 'Eingangsrechnung erfassen' }));
    await waitFor(() => expect(message()).toHaveTextContent('Speichern fehlgeschlagen'));
    // The counterpart to the lock above: after a refusal the fields stay open for the correction.
    expect(screen.getByLabelText('Lieferant *')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Lieferant *'), { target: { value: 'Metro' } });
    status = 201;
    // The button keeps its normal name here, whereas the locked form offers 'Erneut senden'.
    fireEvent.click(screen.getByRole('button', { name: 'Eingangsrechnung erfassen' }));
    await waitFor(() => expect(message()).toHaveTextContent('Eingangsrechnung erfasst'));
    expect(creates.map((c) => (c.body as { supplierName: string }).supplierName)).toEqual(['Metr', 'Metro']);
    // Reusing the key would tie the corrected body to the refused request.
    expect(creates[1]?.key).not.toBe(creates[0]?.key);
  });
});
