/*
 * Runs the card payment list against a mock backend that offers one payment, Metro for 84.30, and
 * checks what the employee sees and what reaches the server. The handlers read their status
 * variables at request time, so a test can let a first send fail and the next one succeed without
 * registering them again. Recorded idempotency keys and bodies then show whether a second send was
 * the same write or a new one. Statuses 500 and 503 stand for a send whose outcome is unknown, 422
 * for a refusal. The tables at the start check the payment's fallbacks and the media types without
 * rendering anything.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { documentScannerSlot, type SimulatedDocumentScanner } from '@/platform/document_scanner';
import { CardMissingApi, CardMissingTx, mediaTypeForPath } from './card_missing_api';
import { CardMissingScreen } from './card_missing_screen';

const server = startBackend();
/**
 * One entry per private declaration that reached the handler, in order of arrival. The key is null
 * when the request carried no idempotency header.
 */
let privates: { key: string | null; body: unknown }[];
let privateStatus: number;
let listStatus: number;

// Every test starts with a working list and a failing private declaration, so a test that needs
// the declaration to succeed must set the status to 200 itself.
beforeEach(() => {
  signInTestEmployee();
  privates = [];
  privateStatus = 500;
  listStatus = 200;
  server.use(
    http.get(api('/api/me/expenses/card/missing'), () =>
      listStatus === 200
        ? HttpResponse.json({
            transactions: [{ id: 't1', merchant: 'Metro', amount: '84.30', card: { last4: '1357' } }],
          })
        : HttpResponse.json({ error: 'x' }, { status: listStatus }),
    ),
    http.post(api('/api/me/expenses/card/missing/t1/private'), async ({ request }) => {
      // Recorded before the status is looked at, so failed attempts are counted too. The
      // comparisons of first and second send depend on that.
      privates.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
      return privateStatus === 200
        ? HttpResponse.json({ success: true })
        : HttpResponse.json({ error: 'Server weg' }, { status: privateStatus });
    }),
    ...['overview', 'reports', 'inbox'].map((p) =>
      http.get(api(`/api/me/expenses/${p}`), () => HttpResponse.json([])),
    ),
  );
});
// The screen is unmounted before the mocks go, so no rendered component meets the real functions.
// The overlay store lives in its module and outlasts a test; a banner left in it could satisfy the
// next test's message check.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appOverlayStore.setState({ bottomSheets: [], banner: null }));
});

describe('card payments without receipt', () => {
  it.each([
    [{}, 'Kartenbuchung', 'Firmenkarte', false],
    [{ merchant: null, description: 'AMZN', cardName: 'Einkauf' }, 'AMZN', 'Einkauf', false],
    [{ merchant: '', description: 'AMZN', card: { last4: '1234' } }, 'Kartenbuchung', 'Karte •••1234', false],
    [{ resolution: 'BELEG_ANGEFORDERT', cardLast4Raw: '9' }, 'Kartenbuchung', 'Karte •••9', true],
  ])('%j reads as %s on %s', (map, merchant, label, requested) => {
    // The rows fix the order of the fallbacks. A null merchant gives way to the description, so
    // the second row reads AMZN, but an empty one does not: the third row has the same description
    // and still reads Kartenbuchung. No row names a currency, hence EUR throughout.
    const tx = new CardMissingTx(map);
    expect([tx.merchant, tx.cardLabel, tx.requested, tx.currency]).toEqual([
      merchant,
      label,
      requested,
      'EUR',
    ]);
  });

  it.each([
    ['Beleg.JPEG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['photo.heic', 'image/heic'],
    ['Beleg', 'application/octet-stream'],
  ])('%s goes as %s', (name, type) => {
    // The extension is matched whatever its case, as the first row shows, and a name without one
    // falls back to the general binary type.
    expect(mediaTypeForPath(name)).toBe(type);
  });

  it('locks the note of a private declaration without answer and sends it again under the same key', async () => {
    renderScreen(<CardMissingScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'War privat' }));
    const dialog = await screen.findByRole('dialog', { name: 'War privat?' });
    // The backend sends the amount as the text 84.30 without a currency; the dialog shows it as
    // euros in German notation.
    expect(dialog).toHaveTextContent('Metro über 84,30 € wurde privat mit der Firmenkarte bezahlt.');
    fireEvent.change(within(dialog).getByLabelText('Notiz (optional)'), {
      target: { value: ' Tanken privat ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ja, war privat' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Server weg'));
    // The field keeps the note exactly as typed, with its outer spaces, although the body that was
    // sent holds the trimmed text.
    expect(within(dialog).getByLabelText('Notiz (optional)')).toHaveValue(' Tanken privat ');
    // The declaration may be stored: the note cannot change, only the same one goes again.
    const again = await within(dialog).findByRole('button', { name: 'Erneut senden' });
    expect(within(dialog).getByLabelText('Notiz (optional)')).toBeDisabled();

    // The handler stays the same and reads this value on the next request, so only the second send
    // succeeds.
    privateStatus = 200;
    fireEvent.click(again);
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Als privat gemeldet'));
    // Two requests arrived with equal bodies. Together with the equal keys below, this lets a
    // server recognise the second as a repeat of the first.
    expect(privates.map((p) => p.body)).toEqual([{ note: 'Tanken privat' }, { note: 'Tanken privat' }]);
    expect(privates[1]?.key).toBe(privates[0]?.key);
  });

  it('after a refused private declaration takes a corrected note under a new key', async () => {
    // A 422 is an answer: the declaration was refused, so nothing is in doubt and the note may be
    // changed.
    privateStatus = 422;
    renderScreen(<CardMissingScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'War privat' }));
    const dialog = await screen.findByRole('dialog', { name: 'War privat?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ja, war privat' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Server weg'));
    // The message and the unlocking of the field need not appear in the same render, so the test
    // waits for the field before typing into it.
    await waitFor(() => expect(within(dialog).getByLabelText('Notiz (optional)')).toBeEnabled());
    fireEvent.change(within(dialog).getByLabelText('Notiz (optional)'), { target: { value: 'Tanken' } });
    privateStatus = 200;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ja, war privat' }));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Als privat gemeldet'));
    // The first send had no note, and its body leaves the field out instead of sending an empty
    // text.
    expect(privates.map((p) => p.body)).toEqual([{}, { note: 'Tanken' }]);
    // The corrected note is a different write. Under the old key a server could take it for a
    // repeat of the refused one.
    expect(privates[1]?.key).not.toBe(privates[0]?.key);
  });

  it('keeps a scanned receipt without answer and sends only that file again, under its key', async () => {
    const receipts: (string | null)[] = [];
    let receiptStatus = 503;
    server.use(
      http.post(api('/api/me/expenses/card/missing/t1/receipt'), ({ request }) => {
        receipts.push(request.headers.get('idempotency-key'));
        return receiptStatus === 200
          ? HttpResponse.json({ success: true })
          : HttpResponse.json({ error: 'Gateway weg' }, { status: receiptStatus });
      }),
    );
    // Reading a scanned page is answered from here, since no data stands behind the address
    // blob:a. The type given to the blob becomes the type of the uploaded file.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      blob: async () => new Blob(['x'], { type: 'image/jpeg' }),
    } as Response);
    // This spy has no replacement, so the real upload still runs and reaches the handler above; it
    // only records the arguments.
    const upload = vi.spyOn(CardMissingApi, 'cardMissingReceipt');
    documentScannerSlot.reset();
    renderScreen(<CardMissingScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Beleg scannen' }));
    // Ends the open scan with a single page. With one page the screen uploads the image itself and
    // builds no PDF.
    await act(async () => (documentScannerSlot.get() as SimulatedDocumentScanner).finish(['blob:a']));
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Gateway weg'));
    // No new scan, own receipt or "private" until the kept receipt is answered.
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByRole('button', { name: 'Eigenbeleg' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'War privat' })).toBeDisabled();
    receiptStatus = 200;
    fireEvent.click(again);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent('Beleg zugeordnet: Metro'),
    );
    expect(receipts).toHaveLength(2);
    expect(receipts[1]).toBe(receipts[0]);
    // The second argument is the file. toBe compares identity, so a file built anew from the same
    // page would fail here.
    expect(upload.mock.calls[1]?.[1]).toBe(upload.mock.calls[0]?.[1]);
  });

  it('checks the own receipt’s reason and confirmation before anything is sent', async () => {
    renderScreen(<CardMissingScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Eigenbeleg' }));
    const sheet = await screen.findByRole('dialog', { name: 'Eigenbeleg' });
    // Four characters as typed, but only two without the outer spaces. The box is ticked next, so
    // the reason is the one thing left to object to.
    fireEvent.change(within(sheet).getByLabelText('Warum fehlt der Beleg? (z. B. verloren)'), {
      target: { value: ' xy ' },
    });
    fireEvent.click(within(sheet).getByRole('checkbox'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Eigenbeleg anlegen' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Bitte kurz den Grund angeben.');
    fireEvent.change(within(sheet).getByLabelText('Warum fehlt der Beleg? (z. B. verloren)'), {
      target: { value: 'verloren' },
    });
    // Editing the reason takes away the message about the reason.
    expect(within(sheet).queryByRole('alert')).toBeNull();
    // This second click unticks the box. The reason is now good, so the missing confirmation is
    // what gets reported.
    fireEvent.click(within(sheet).getByRole('checkbox'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Eigenbeleg anlegen' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Bitte bestätigen.');
    // Typing elsewhere leaves the confirmation's message; ticking the box takes it away.
    fireEvent.change(within(sheet).getByLabelText('Warum fehlt der Beleg? (z. B. verloren)'), {
      target: { value: 'verloren.' },
    });
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Bitte bestätigen.');
    fireEvent.click(within(sheet).getByRole('checkbox'));
    expect(within(sheet).queryByRole('alert')).toBeNull();
  });

  it('says when the server has no card reconciliation', async () => {
    // Has to be set before rendering, because the screen asks for the list as soon as it mounts.
    listStatus = 501;
    renderScreen(<CardMissingScreen />);
    expect(
      await screen.findByText('Der Kartenabgleich ist auf dem Server noch nicht freigeschaltet.'),
    ).toBeInTheDocument();
  });
});
