/*
 * Exercises the read receipts view and the long-press actions sheet the way a user meets them:
 * rendered text, taps and mocked HTTP replies. The receipts cases feed one reply each through the
 * mock server and check the resulting count and captions. The actions cases open a real sheet over
 * an empty screen, then check what a tap does and in which order. Sign-in, clipboard slot and
 * request handlers are shared state, so they are set up or reset around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { api, chatMswServer, signIn, signOut } from '../../chat_test_kit';
import { clipboardSlot, createSimulatedClipboard } from '@/platform/clipboard';
import { ChatChannel } from '../../chat_channel';
import { ChatMessage } from '../../chat_message';
import { createChatScreenStore } from '../chat_screen_store';
import { MessageActions } from './message_actions';
import { ReadReceiptsView, showMessageActions } from './message_sheets';

const server = chatMswServer();
// A request without a handler raises an error, so a test that triggers an unexpected call does not
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => signIn('emp-1001', 'Sabine', 'Koch'));
// Handlers added with server.use and the replaced clipboard would otherwise carry over into the
// next test.
afterEach(() => {
  clipboardSlot.reset();
  signOut();
  server.resetHandlers();
});

/**
 * The handler must be registered before rendering, because the view starts its request as soon as
 * it mounts. An object becomes the JSON body of a 200 reply; 'fail' becomes a 500.
 */
function showReceipts(reply: Record<string, unknown> | 'fail') {
  server.use(
    http.get(api('/api/chat/channels/c1/read-receipts'), () =>
      reply === 'fail' ? HttpResponse.json({ error: 'x' }, { status: 500 }) : HttpResponse.json(reply),
    ),
  );
  renderScreen(<ReadReceiptsView channelId="c1" messageId="m1" l10n={new AppLocalizationsDe()} />);
}

describe('read receipts sheet', () => {
  // Both lists are missing from this reply, not merely empty, and still have to count as zero.
  it('shows 0/0 for an empty reply', async () => {
    showReceipts({});
    expect(await screen.findByText('Gelesen von 0/0')).toBeInTheDocument();
  });

  it('lists readers without the unread caption when everybody read', async () => {
    showReceipts({ read: [{ name: 'Jonas Bauer' }, { name: 'Anna Berger' }] });
    expect(await screen.findByText('Gelesen von 2/2')).toBeInTheDocument();
    expect(screen.getByText('Jonas Bauer')).toBeInTheDocument();
    expect(screen.queryByText('Noch nicht gelesen')).toBeNull();
  });

  it('counts the unread into the total and lists them under their caption', async () => {
    // One reader and one non-reader give 1 over 1 + 1, hence 1/2.
    showReceipts({ read: [{ name: 'Jonas Bauer' }], unread: [{ name: 'Anna Berger' }] });
    expect(await screen.findByText('Gelesen von 1/2')).toBeInTheDocument();
    expect(screen.getByText('Noch nicht gelesen')).toBeInTheDocument();
  });

  it('says so when loading fails', async () => {
    showReceipts('fail');
    expect(await screen.findByText('Fehler beim Laden')).toBeInTheDocument();
  });
});

describe('message actions sheet', () => {
  const l10n = new AppLocalizationsDe();
  // The sender equals the signed-in employee, which makes this an own message.
  const own = ChatMessage.fromJson({
    id: 'm1',
    channelId: 'c1',
    senderId: 'emp-1001',
    content: 'enc:abc',
    createdAt: '2026-03-10T10:00:00.000000Z',
  });
  // Jonas has a lastReadAt one second after the message was created, so he counts as a reader.
  const channel = ChatChannel.fromJson({
    id: 'c1',
    name: 'Küche',
    type: 'GROUP',
    members: [
      { employee: { id: 'emp-1001', firstName: 'Sabine' } },
      { employee: { id: 'emp-1006', firstName: 'Jonas' }, lastReadAt: '2026-03-10T10:00:01Z' },
    ],
  });

  function open() {
    const actions = new MessageActions({
      channelId: 'c1',
      store: createChatScreenStore(0),
      l10n: () => l10n,
      mounted: () => true,
      channel: () => channel,
      myId: () => 'emp-1001',
      openSheet: () => {},
      showProtocol: () => {},
    });
    // The sheet is opened by a function call, not rendered as a child, so an empty screen has to
    // be up first.
    renderScreen(null);
    act(() =>
      showMessageActions(own, { actions, l10n, channelId: 'c1', myId: 'emp-1001', channel, channels: [] }),
    );
    return actions;
  }

  it('shows the read-by line in a group and copies the stored text within the tap', async () => {
    const clip = createSimulatedClipboard();
    clipboardSlot.set(clip);
    open();
    expect(await screen.findByTestId('read-by')).toHaveTextContent('Gelesen von Jonas');
    expect(screen.queryByRole('button', { name: 'Lesebestätigungen' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
    // The clipboard holds the content exactly as stored, with its 'enc:' prefix.
    expect(clip.texts).toEqual(['enc:abc']);
  });

  it('closes the picker before it reacts', async () => {
    const actions = open();
    // Starts as null so that a mock that never ran cannot be mistaken for a closed picker.
    let pickerShownAtReact: boolean | null = null;
    vi.spyOn(actions, 'react').mockImplementation(async () => {
      // Sampled inside the mock, since a check after the test's clicks could not tell which came
      // first.
      pickerShownAtReact = appOverlayStore.getState().bottomSheets.some((sheet) => sheet.open);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Mehr Emojis' }));
    await userEvent.click(await screen.findByRole('button', { name: '🤩' }));
    await waitFor(() => expect(actions.react).toHaveBeenCalledWith('m1', '🤩'));
    expect(pickerShownAtReact).toBe(false);
  });
});
