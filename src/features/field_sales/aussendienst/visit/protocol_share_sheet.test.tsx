/*
 * Runs the protocol and share sheets against a faked API, with the weight on replies that arrive
 * after the sheet has closed and on sending again after a lost reply. The helper open() serves one
 * checkout context and lets each test decide how the POST answers. Several tests hold that answer
 * back, so they can dismiss the sheet while the request is running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { clipboardSlot, type SimulatedClipboard } from '@/platform/clipboard';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { adShareProtocol, showProtocolShareSheet } from './protocol_share_sheet';

closeSheetsAfterEach();
afterEach(() => clipboardSlot.reset());

/**
 * The contact took part in visit v-1 and the promise belongs to it, so both are preselected and a
 * test can send without touching the form.
 */
const CONTEXT = {
  contacts: [{ id: 7, name: 'Josef Krone', email: 'josef@krone.at' }],
  visit: { contactIds: [7] },
  promises: { open: [{ id: 'p1', text: 'Preisliste schicken', visitId: 'v-1' }] },
};
const snack = () => appOverlayStore.getState().snack?.message;

function open(reply: () => unknown) {
  const writes = fakeAdApi({
    get: { '/api/me/aussendienst/visits/v-1/checkout-context': CONTEXT },
    write: reply,
  });
  renderWithSheets();
  return writes;
}

describe('showProtocolShareSheet', () => {
  it('opens nothing for an offline or empty visit id', async () => {
    // No sheet is rendered in this test, so the promise can resolve only because the id is turned
    // away first.
    expect(await showProtocolShareSheet('Gasthof Krone', 'ref:abc')).toBeNull();
    expect(await showProtocolShareSheet('Gasthof Krone', '')).toBeNull();
  });

  it('still tells about a mailed protocol when the sheet was closed while sending', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const writes = open(() => new Promise((r) => (answer = r)));
    const done = showProtocolShareSheet('Gasthof Krone', 'v-1');
    const send = await screen.findByRole('button', { name: 'Protokoll senden' });
    // Sending is disabled until the context has loaded; a click before that would do nothing.
    await waitFor(() => expect((send as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(send);
    // The request must be on its way before the dismissal, or the opener would find nothing to
    // wait for.
    await waitFor(() => expect(writes).toHaveLength(1));
    // The numeric contact id 7 from the context is sent as the string '7'.
    expect(writes[0]!.body).toEqual({ contactId: '7', promiseIds: ['p1'] });
    // This closes the sheet without a result, which leaves the opener to pick up the running
    // request.
    act(() => void dismissTopOverlay());
    await act(async () => answer({ channel: 'EMAIL', to: 'josef@krone.at' }));
    expect(await done).toBeNull();
    expect(snack()).toBe(
      'Protokoll an josef@krone.at gesendet. Der Kunde kann es mit einem Tipp bestätigen.',
    );
  });

  it('locks the choices after a 503 and sends only the same protocol again, under its key', async () => {
    // The first attempt fails and the second succeeds, because the flag is switched between the
    // two clicks.
    let fail = true;
    const writes = open(() => {
      if (fail) throw new ApiException('Server nicht erreichbar.', { status: 503, data: null });
      return { channel: 'EMAIL', to: 'josef@krone.at' };
    });
    const done = showProtocolShareSheet('Gasthof Krone', 'v-1');
    const send = await screen.findByRole('button', { name: 'Protokoll senden' });
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByRole('checkbox')).toBeDisabled();
    // Looked up by name because the option for another address is a radio button too.
    expect(screen.getByRole('radio', { name: /Josef Krone/ })).toBeDisabled();
    fail = false;
    fireEvent.click(again);
    expect(await done).toBeNull();
    expect(writes).toHaveLength(2);
    // The recorded writes are compared whole, headers included, so the second attempt must carry
    // the same body and the same key as the first.
    expect(writes[1]).toEqual(writes[0]);
    expect(writes[0]!.headers).toHaveProperty('Idempotency-Key');
  });

  it('hands back a reply to share when its screen is gone', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const writes = open(() => new Promise((r) => (answer = r)));
    let shown = true;
    const done = showProtocolShareSheet('Gasthof Krone', 'v-1', { screenShown: () => shown });
    const send = await screen.findByRole('button', { name: 'Protokoll senden' });
    await waitFor(() => expect((send as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(send);
    await waitFor(() => expect(writes).toHaveLength(1));
    act(() => void dismissTopOverlay());
    // Switched after the sheet opened and before the reply: the callback has to be asked when the
    // reply is in, not when the sheet opens.
    shown = false;
    await act(async () =>
      answer({ channel: 'SHARE', shareText: 'Protokoll', publicUrl: 'https://p.example/1' }),
    );
    expect(await done).toMatchObject({ channel: 'SHARE', publicUrl: 'https://p.example/1' });
    // The reply went back to the caller, so no share sheet may open as well.
    expect(screen.queryByText('Protokoll teilen')).toBeNull();
  });
});

describe('adShareProtocol', () => {
  it('copies the public link and offers no chat button for a link off the messenger host', async () => {
    renderWithSheets();
    const done = adShareProtocol({
      channel: 'BLOCKED',
      shareText: 'Besuchsprotokoll Gasthof Krone',
      whatsappUrl: 'https://evil.example/wa',
      publicUrl: 'https://p.example/1',
    });
    expect(await screen.findByText(/^E-Mail ist für diesen Betrieb gesperrt\. Schick/)).toBeTruthy();
    // The address is https but not on the chat host, so the view has no chat link and the button
    // is left out.
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Link kopieren' }));
    await done;
    // The sheet closes without waiting for the clipboard, so the snack can come after done has
    // resolved.
    await waitFor(() => expect(snack()).toBe('Link kopiert'));
    expect((clipboardSlot.get() as SimulatedClipboard).texts).toEqual(['https://p.example/1']);
  });
});
