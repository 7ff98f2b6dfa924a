/*
 * Renders the offer screen against a mocked HTTP backend and checks what the user sees together
 * with what is sent. Each test first serves an offer, then adds the write route it needs, opens
 * the screen and works it through its accessible names. The write handlers record the request
 * bodies, and where repeats matter the idempotency key too, so that a second request can be
 * compared with the first. Replies are held back or failed on purpose to reach the states between
 * a click and its answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { AngebotDetailScreen } from './angebot_detail_screen';
import { apiUrl, renderVerkauf, startVerkaufBackend } from '../verkauf_test_kit';

const backend = startVerkaufBackend();

// Sheets and dialogs live in roots of their own: close what a test left open.
afterEach(async function closeSheets() {
  // The hidden option also finds dialogs that are marked hidden from assistive technology, for
  // instance while another one lies on top. The wait below lets closing finish before the next
  // test searches by role.
  for (const d of screen.queryAllByRole('dialog', { hidden: true })) fireEvent.keyDown(d, { key: 'Escape' });
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
});
const OFFER = apiUrl('/api/me/angebote/A1');

/**
 * Null gives a line that is not part of the offer, while 0 gives an included line without a
 * quantity.
 */
function serveOffer(quantity: number | null) {
  const offer = {
    id: 'A1',
    label: 'AN-1',
    stage: 'ENTWURF',
    customer: { name: 'Gasthof Hirsch', email: 'hirsch@example.at' },
    lines: [
      { productId: 'W1', productName: 'Zweigelt', included: quantity !== null, quantity, unitPrice: 8 },
    ],
  };
  backend.use(
    http.get(OFFER, () => HttpResponse.json(offer)),
    http.get(apiUrl('/api/me/angebote'), () => HttpResponse.json({ rows: [] })),
  );
  // The handler serialises this same object on each request, so a test that changes it changes
  // what the next reload delivers.
  return offer;
}

/**
 * The customer heading exists only once the offer has loaded, so the tests never act on the
 * spinner page.
 */
const show = async () => {
  renderVerkauf(<AngebotDetailScreen id="A1" />);
  await screen.findByRole('heading', { name: 'Gasthof Hirsch' });
};

describe('AngebotDetailScreen', { timeout: 30_000 }, () => {
  it('runs two quick steps of one line one after another and wakes the bar after both', async () => {
    const offer = serveOffer(6);
    const sent: unknown[] = [];
    // Each PUT stores its own resolver here, which lets the test decide when the running request
    // is answered.
    let release: (() => void) | null = null;
    backend.use(
      http.put(apiUrl('/api/me/angebote/A1/lines'), async ({ request }) => {
        const body = (await request.json()) as { lines: { quantity: number }[] };
        sent.push(body.lines[0]?.quantity);
        // Holds the reply open; without it the first change could finish before the test looks at
        // the state in between.
        await new Promise<void>((r) => (release = r));
        // Stores the quantity as a server would, so that the reload after the change shows 7 and
        // later 8.
        Object.assign(offer.lines[0] as object, { quantity: body.lines[0]?.quantity });
        return HttpResponse.json(offer);
      }),
    );
    await show();
    const plus = screen.getByRole('button', { name: 'Zweigelt mehr' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    // The row already counts both clicks, 6 to 7 to 8, although no reply has arrived.
    expect(screen.getByTestId('line-qty').textContent).toBe('8');
    // Only 7 has gone out: the second step waits in the line's queue for the first.
    await waitFor(() => expect(sent).toEqual([7]));
    expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(true);
    // The cast is needed because TypeScript does not see the assignment inside the handler and
    // still takes the variable for null.
    (release as unknown as () => void)();
    await waitFor(() => expect(sent).toEqual([7, 8]));
    // The first change is done, but the second still runs, so sending stays locked.
    expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(true);
    (release as unknown as () => void)();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(false),
    );
    // By now the temporary quantity is dropped, so this 8 comes from the reloaded offer.
    expect(screen.getByTestId('line-qty').textContent).toBe('8');
  });

  it('keeps the note dialog and its text when saving fails', async () => {
    serveOffer(0);
    backend.use(
      http.post(apiUrl('/api/me/angebote/A1/notes'), () =>
        HttpResponse.json({ error: 'Notizen sind gerade gesperrt.' }, { status: 423 }),
      ),
    );
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Notiz' }));
    const dialog = await screen.findByRole('dialog', { name: 'Notiz' });
    const field = within(dialog).getByLabelText('Telefonat, Zusage, Wunsch …');
    fireEvent.change(field, { target: { value: 'Rückruf Montag' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Speichern' }));
    // The server's own error text has to reach the user inside the dialog, not just a general
    // failure.
    await within(dialog).findByText('Fehler: Notizen sind gerade gesperrt.');
    expect((field as HTMLTextAreaElement).value).toBe('Rückruf Montag');
    expect(screen.getByRole('dialog', { name: 'Notiz' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notiz' })).toBeNull());
  });

  it('shows only the block message for a blocked send', async () => {
    serveOffer(0);
    backend.use(
      http.post(apiUrl('/api/me/angebote/A1/send'), () => HttpResponse.json({ status: 'BLOCKED' })),
    );
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    const dialog = await screen.findByRole('dialog', { name: 'Angebot senden' });
    // The served offer has no contact address of its own, so the field falls back to the
    // customer's.
    expect((within(dialog).getByLabelText('E-Mail') as HTMLInputElement).value).toBe('hirsch@example.at');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Senden' }));
    await screen.findByText('Mail gesperrt (Mandanten-Mail-Sperre)');
    // Absence cannot be waited for, so the test leaves 100 ms for a wrong success message to turn
    // up.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByText('Gesendet')).toBeNull();
  });

  it('wins without an order when no line has a quantity', async () => {
    serveOffer(0);
    const bodies: unknown[] = [];
    backend.use(
      http.post(apiUrl('/api/me/angebote/A1/win'), async ({ request }) => {
        bodies.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Gewonnen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gewonnen' });
    // With quantity 0 there is nothing to order, so the box is missing and the body below carries
    // createOrder false.
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gewonnen' }));
    await screen.findByText('Als gewonnen markiert');
    expect(bodies).toEqual([{ applyConditions: true, createOrder: false }]);
  });

  // Answers the first win request with the given reply and each later one with order AB-5,
  // recording key and body of all.
  function serveWin(first: () => Response) {
    const wins: { key: string | null; body: unknown }[] = [];
    backend.use(
      http.post(apiUrl('/api/me/angebote/A1/win'), async ({ request }) => {
        wins.push({ key: request.headers.get('Idempotency-Key'), body: await request.json() });
        // The request is recorded before this check, so a length of 1 means the first one.
        return wins.length === 1 ? first() : HttpResponse.json({ order: { orderNumber: 'AB-5' } });
      }),
    );
    return wins;
  }

  it('locks the order box after a lost reply and sends only that decision again under its key', async () => {
    serveOffer(6);
    // The empty 502 stands for a reply that got lost: the client cannot tell whether the order was
    // made.
    const wins = serveWin(() => HttpResponse.json({}, { status: 502 }));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Gewonnen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gewonnen' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gewonnen' }));
    const again = await within(dialog).findByRole('button', { name: 'Erneut senden' });
    // The box must not change now, since the repeat has to carry the same decision as the first
    // attempt.
    expect(within(dialog).getByRole('checkbox', { name: 'Auftrag mit 1 Weinen anlegen' })).toBeDisabled();
    await waitFor(() => expect(again).toBeEnabled());
    fireEvent.click(again);
    await screen.findByText('Auftrag AB-5 erstellt');
    // Compares key and body together, so a repeat under another key or with another choice fails
    // here.
    expect(wins[1]).toEqual(wins[0]);
    expect(wins[0]?.body).toEqual({ applyConditions: true, createOrder: true });
  });

  it('frees the order box after a refusal and sends the changed decision under a new key', async () => {
    serveOffer(6);
    // A 422 with a message is a definite refusal, so the user may decide anew.
    const wins = serveWin(() =>
      HttpResponse.json({ error: 'Für den Kunden ist kein Verkaufskunde angelegt.' }, { status: 422 }),
    );
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Gewonnen' }));
    const dialog = await screen.findByRole('dialog', { name: 'Gewonnen' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gewonnen' }));
    await within(dialog).findByText('Fehler: Für den Kunden ist kein Verkaufskunde angelegt.');
    const box = within(dialog).getByRole('checkbox', { name: 'Auftrag mit 1 Weinen anlegen' });
    await waitFor(() => expect(box).toBeEnabled());
    fireEvent.click(box);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gewonnen' }));
    await waitFor(() => expect(wins).toHaveLength(2));
    // The changed body needs a key of its own; under the old one it would pass for a repeat of the
    // first decision.
    expect(wins[1]?.key).not.toBe(wins[0]?.key);
    expect(wins[1]?.body).toEqual({ applyConditions: true, createOrder: false });
  });

  it.each([
    ['Notiz', 'notes', 'Telefonat, Zusage, Wunsch …', 'Speichern', 'Rückruf Montag'],
    ['Angebot senden', 'send', 'E-Mail', 'Senden', 'einkauf@hirsch.at'],
  ])(
    'locks the %s dialog after a lost reply and sends only its first entry again',
    async (title, path, field, button, text) => {
      serveOffer(0);
      const posts: { key: string | null; body: unknown }[] = [];
      backend.use(
        http.post(apiUrl(`/api/me/angebote/A1/${path}`), async ({ request }) => {
          posts.push({ key: request.headers.get('Idempotency-Key'), body: await request.json() });
          // Only the first post is lost. The note flow does not read its reply, so both dialogs
          // can share the SENT body.
          return posts.length === 1
            ? HttpResponse.json({}, { status: 504 })
            : HttpResponse.json({ status: 'SENT' });
        }),
      );
      await show();
      // The send dialog's title differs from the name of the button that opens it.
      fireEvent.click(screen.getByRole('button', { name: title === 'Notiz' ? 'Notiz' : 'Senden' }));
      const dialog = await screen.findByRole('dialog', { name: title });
      fireEvent.change(within(dialog).getByLabelText(field), { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      const again = await within(dialog).findByRole('button', { name: 'Erneut senden' });
      expect(within(dialog).getByLabelText(field)).toBeDisabled();
      await waitFor(() => expect(again).toBeEnabled());
      fireEvent.click(again);
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
      expect(posts).toHaveLength(2);
      // The text typed before the failure goes out again unchanged and under the same key.
      expect(posts[1]).toEqual(posts[0]);
    },
  );
});
