import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { AngebotDetailScreen } from './angebot_detail_screen';
import { apiUrl, renderVerkauf, startVerkaufBackend } from '../verkauf_test_kit';

const backend = startVerkaufBackend();

// Sheets and dialogs live in roots of their own: close what a test left open.
afterEach(async function closeSheets() {
  for (const d of screen.queryAllByRole('dialog', { hidden: true })) fireEvent.keyDown(d, { key: 'Escape' });
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
});
const OFFER = apiUrl('/api/me/angebote/A1');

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
  return offer;
}

const show = async () => {
  renderVerkauf(<AngebotDetailScreen id="A1" />);
  await screen.findByRole('heading', { name: 'Gasthof Hirsch' });
};

describe('AngebotDetailScreen', { timeout: 30_000 }, () => {
  it('runs two quick steps of one line one after another and wakes the bar after both', async () => {
    const offer = serveOffer(6);
    const sent: unknown[] = [];
    let release: (() => void) | null = null;
    backend.use(
      http.put(apiUrl('/api/me/angebote/A1/lines'), async ({ request }) => {
        const body = (await request.json()) as { lines: { quantity: number }[] };
        sent.push(body.lines[0]?.quantity);
        await new Promise<void>((r) => (release = r));
        Object.assign(offer.lines[0] as object, { quantity: body.lines[0]?.quantity });
        return HttpResponse.json(offer);
      }),
    );
    await show();
    const plus = screen.getByRole('button', { name: 'Zweigelt mehr' });
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(screen.getByTestId('line-qty').textContent).toBe('8');
    await waitFor(() => expect(sent).toEqual([7]));
    expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(true);
    (release as unknown as () => void)();
    await waitFor(() => expect(sent).toEqual([7, 8]));
    expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(true);
    (release as unknown as () => void)();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement).disabled).toBe(false),
    );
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
    expect((within(dialog).getByLabelText('E-Mail') as HTMLInputElement).value).toBe('hirsch@example.at');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Senden' }));
    await screen.findByText('Mail gesperrt (Mandanten-Mail-Sperre)');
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
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Gewonnen' }));
    await screen.findByText('Als gewonnen markiert');
    expect(bodies).toEqual([{ applyConditions: true, createOrder: false }]);
  });
});
