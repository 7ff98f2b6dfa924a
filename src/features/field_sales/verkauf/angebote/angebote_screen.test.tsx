/*
 * Runs the new offer sheet against a mocked backend whose first reply is a network error and whose
 * second one succeeds. The handler records the key and body of each post, so the retry can be
 * compared with the first attempt.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { openCreateOffer } from './angebote_screen';
import { apiUrl, renderVerkauf, startVerkaufBackend } from '../verkauf_test_kit';

const backend = startVerkaufBackend();

describe('new offer sheet', () => {
  it('locks a new offer whose reply was lost and sends only the same one again, under its key', async () => {
    const sent: [string | null, unknown][] = [];
    // Read only after a request has been recorded, so flipping it between the two clicks lets the
    // second post through with a 201.
    let lose = true;
    backend.use(
      http.post(apiUrl('/api/me/angebote'), async ({ request }) => {
        sent.push([request.headers.get('Idempotency-Key'), await request.json()]);
        return lose ? HttpResponse.error() : HttpResponse.json({ id: 'A9' }, { status: 201 });
      }),
    );
    // An empty page is enough, because openCreateOffer brings up the sheet without the offers
    // screen.
    renderVerkauf(<></>);
    let done: Promise<unknown> | undefined;
    act(() => {
      done = openCreateOffer();
    });
    const sheet = within(await screen.findByRole('dialog', { name: 'Neues Angebot' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Neuer Interessent' }));
    const name = sheet.getByLabelText('Firma *');
    fireEvent.change(name, { target: { value: ' Gasthof Hirsch ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Anlegen' }));
    const again = await sheet.findByRole('button', { name: 'Erneut senden' });
    expect(name).toBeDisabled();
    expect(sheet.getByRole('button', { name: 'Privat' })).toBeDisabled();
    lose = false;
    fireEvent.click(again);
    expect(await done).toEqual({ id: 'A9' });
    await waitFor(() => expect(sent).toHaveLength(2));
    // Key and body are compared as a pair, so a kept key with a changed body would fail here too.
    expect(sent[1]).toEqual(sent[0]);
    // The typed name had a space at both ends; the body must carry it trimmed.
    expect(sent[0]).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.objectContaining({ newCustomer: expect.objectContaining({ name: 'Gasthof Hirsch' }) }),
    ]);
  });
});
