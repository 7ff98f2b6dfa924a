/*
 * Checks the channel helpers directly, then drives the sheet through its rendered field and button
 * against a faked API. The local open helper answers the channel list, mounts the sheet host,
 * starts the sheet and returns the recorded writes, so a case can assert what was sent. The failed
 * load is set up by hand, since open waits for a sheet which that case must not show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { shareChannelLabel, shareChannels, showChatShareSheet } from './chat_share_sheet';

const PATH = '/api/chat/channels';
closeSheetsAfterEach();

describe('channels', () => {
  it('offers the first 40 of the non-archived channels', () => {
    // Ids 0 to 2 are archived, leaving 42; the cap then keeps ids 3 to 42. Cutting to 40 before
    // dropping the archived ones would leave 37.
    const reply = Array.from({ length: 45 }, (_, i) => ({ id: i, name: `K${String(i)}`, archived: i < 3 }));
    const offered = shareChannels([...reply, 'noise']);
    expect(offered).toHaveLength(40);
    expect(offered[0]?.['id']).toBe(3);
    // A map wrapping the list is not an array, so it yields no channels and is not unwrapped.
    expect(shareChannels({ channels: [] })).toEqual([]);
  });

  it.each([
    [{ name: 'Innendienst' }, 'Innendienst'],
    [
      {
        name: '',
        members: [{ employee: { firstName: 'Eva', lastName: 'Huber' } }, { employee: { firstName: ' ' } }],
      },
      'Eva Huber',
    ],
    [{ members: [{ employee: {} }, 'x'] }, 'Chat'],
    [{ members: 'none' }, 'Chat'],
  ])('labels %o as %s', (channel, label) => {
    expect(shareChannelLabel(channel)).toBe(label);
  });
});

describe('chat-share sheet', () => {
  const open = async (channels: unknown[], write?: (path: string, body: unknown) => unknown) => {
    const writes = fakeAdApi(write ? { get: { [PATH]: channels }, write } : { get: { [PATH]: channels } });
    renderWithSheets();
    // Left unawaited so that the helper goes on to wait for the rendered sheet, not for the call
    // that shows it to finish.
    void showChatShareSheet('Gasthaus Linde', 'KP-1');
    await screen.findByTestId('chat-share-sheet');
    return writes;
  };
  const field = () => screen.getByLabelText('Nachricht') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: 'Senden' });

  it('sends the trimmed text with the customer context', async () => {
    const writes = await open([{ id: 'ch-1', name: 'Innendienst' }]);
    expect(field().value).toBe('Zu Gasthaus Linde: ');
    fireEvent.change(field(), { target: { value: '  Bitte Rückruf  ' } });
    fireEvent.click(send());
    expect(await screen.findByText('Nachricht gesendet.')).toBeTruthy();
    expect(writes.filter((w) => w.method === 'POST')).toEqual([
      expect.objectContaining({
        path: '/api/chat/channels/ch-1/messages',
        body: { content: 'Bitte Rückruf', contextType: 'PARTNER', contextId: 'KP-1' },
      }),
    ]);
    // The wait allows for the sheet to leave the DOM some time after the success message appears.
    await waitFor(() => expect(screen.queryByTestId('chat-share-sheet')).toBeNull());
  });

  it('sends nothing for blanks and without a channel', async () => {
    const writes = await open([]);
    expect(screen.getByText(/Du hast noch keinen Chat/)).toBeTruthy();
    // With no channels the selected id starts as an empty string, which disables the button
    // whatever the prefilled text says.
    expect((send() as HTMLButtonElement).disabled).toBe(true);
    expect(writes).toEqual([]);
  });

  it('keeps sheet and text after a failure', async () => {
    // An ApiException carries its own message into the snackbar, so that text is expected here and
    // not the generic fallback.
    await open([{ id: 'ch-1', name: 'A' }], () => {
      throw new ApiException('Kein Mitglied.', { status: 403, data: null });
    });
    fireEvent.change(field(), { target: { value: 'Bitte Rückruf' } });
    fireEvent.click(send());
    expect(await screen.findByText('Kein Mitglied.')).toBeTruthy();
    expect(field().value).toBe('Bitte Rückruf');
    expect((send() as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends nothing in the clear into an encrypted channel without key', async () => {
    const writes = await open([{ id: 'ch-x', name: 'Geheim', lastMessage: { content: 'enc:abc' } }]);
    fireEvent.change(field(), { target: { value: '   ' } });
    // Blank text returns before the encryption step; the second click, with real text, gets as far
    // as the missing key. Neither may add a write.
    fireEvent.click(send());
    fireEvent.change(field(), { target: { value: 'Bitte Rückruf' } });
    fireEvent.click(send());
    expect(await screen.findByText('Verschlüsselt – Code nötig')).toBeTruthy();
    expect(writes).toEqual([]);
    expect(screen.getByTestId('chat-share-sheet')).toBeTruthy();
  });

  it('reports a failed channel load without a sheet', async () => {
    // The expected text is the fallback for errors that are not an ApiException, so the raw
    // "offline" is not what the rep reads.
    fakeAdApi({ get: { [PATH]: new TypeError('offline') } });
    renderWithSheets();
    await showChatShareSheet('Linde', 'KP-1');
    expect(await screen.findByText('Chats konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.queryByTestId('chat-share-sheet')).toBeNull();
  });
});
