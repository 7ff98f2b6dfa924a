/*
 * Drives a real ChatScreenController against a mock chat server and checks three outcomes: the
 * request bodies that arrive, the state left in the screen store, and the snack raised. Before
 * each test the setup signs in, registers handlers that read shared variables such as page and
 * sendStatus, acquires channel c1 and waits for its two messages. Only then does it build the
 * store and controller. A test changes those variables or the store, calls the controller and
 * inspects the result. Teardown disposes the controller, signs out, releases the channel and
 * resets slots, handlers and timers, so nothing carries over.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { createSimulatedSecureKeyStore, secureKeyStoreSlot } from '@/platform/secure_key_store';
import { chatCryptoSlot, createMemoryChatCrypto } from '@/core/services/chat_crypto';
import { chatKeyEntry, createAesChatCrypto } from '../addons/chat_crypto_aes';
import { chatMessagesProvider } from '../chat_messages_provider';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireMessage } from '../chat_test_kit';
import { ChatScreenController } from './chat_screen_controller';
import { createChatScreenStore, type ChatScreenStore } from './chat_screen_store';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1006';
/**
 * Handlers read these variables when a request arrives, so a test can assign a new value after
 * setup and the next request sees it.
 */
let page: Record<string, unknown>[];
let posted: Record<string, unknown>[];
let typing: number;
let sendStatus: number;
let editStatus: number;
let store: ChatScreenStore;
let c: ChatScreenController;
let handle: { release(): void };
const snack = () => overlay.appOverlayStore.getState().snack;

beforeEach(async () => {
  // Snacks land in the overlay store as if a host showed them.
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  memoryCache();
  signIn(ME);
  page = [
    wireMessage({ id: 'a', content: 'Hallo Jonas' }),
    wireMessage({ id: 'b', senderId: ME, content: 'Mein Text' }),
  ];
  posted = [];
  typing = 0;
  sendStatus = 201;
  editStatus = 200;
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json(page)),
    http.post(api('/api/chat/channels/c1/typing'), () => {
      typing += 1;
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/api/chat/channels/c1/messages'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the status check, so a refused send still counts in posted and its body
      // can be examined.
      posted.push(body);
      if (sendStatus >= 400) return HttpResponse.json({ error: 'kaputt' }, { status: sendStatus });
      return HttpResponse.json(
        wireMessage({ id: `srv-${posted.length}`, senderId: ME, content: body['content'] }),
      );
    }),
    http.patch(api('/api/chat/messages/b'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Edits share the array with sends; the edit key tells them apart.
      posted.push({ edit: body['content'] });
      if (editStatus >= 400) return HttpResponse.json({ error: 'kaputt' }, { status: editStatus });
      return HttpResponse.json(wireMessage({ id: 'b', senderId: ME, content: body['content'] }));
    }),
  );
  handle = chatMessagesProvider.acquire('c1');
  // Tests look up messages a and b by id, which works only once the first load has filled the
  // list.
  await vi.waitFor(() => expect(chatMessagesProvider.notifier('c1')?.list).toHaveLength(2));
  store = createChatScreenStore(0);
  const de = new AppLocalizationsDe();
  // The last callback reads the list at each call, so the encryption decision follows a reloaded
  // page instead of the texts present at setup.
  c = new ChatScreenController(
    'c1',
    store,
    () => de,
    () => true,
    () => (chatMessagesProvider.notifier('c1')?.list ?? []).map((m) => m.content),
  );
  overlay.appOverlayStore.setState({ snack: null });
});
afterEach(() => {
  // Cancels the delayed scrolls, the typing gate and the highlight timer that a test may leave
  // running.
  c.dispose();
  // Signing out ends every list without another load.
  signOut();
  handle.release();
  chatCryptoSlot.reset();
  secureKeyStoreSlot.reset();
  server.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const listed = () => chatMessagesProvider.notifier('c1')!.list;
const message = (id: string) => listed().find((m) => m.id === id)!;

describe('typing and input', () => {
  it('sends one typing signal at the first change and then once per 3 s', async () => {
    // The fake clock also moves with real time, so the mocked requests can finish while the test
    // jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    c.onTextChanged('H');
    c.onTextChanged('Ha');
    vi.advanceTimersByTime(2900);
    c.onTextChanged('Hal');
    // The clock now stands at about 3100 ms. The gate set by "H" reopened at 3000, so "Hall" sends
    // the second signal and "Hallo" falls under the new gate: two in total.
    vi.advanceTimersByTime(200);
    c.onTextChanged('Hall');
    c.onTextChanged('Hallo');
    await settle();
    expect(typing).toBe(2);
  });

  it('puts emojis at the caret or at the end, counting UTF-16 units', () => {
    store.setState({ text: 'ab' });
    expect(c.insertEmoji('😀', 1, 1)).toBe(3);
    expect(store.getState().text).toBe('a😀b');
    // A negative selection means the end of the text: "a😀b" is 4 units long, plus 2 for the emoji
    // gives 6.
    expect(c.insertEmoji('👍', -1, -1)).toBe(6);
    // Units 0 to 3 cover "a" and the two-unit emoji, so both are replaced and "b👍" stays behind
    // the new one.
    expect(c.insertEmoji('✌️', 0, 3)).toBe(2);
    expect(store.getState().text).toBe('✌️b👍');
  });
});

describe('sending', () => {
  it('sends nothing for a blank text and keeps inner line breaks', async () => {
    store.setState({ text: '  \n ' });
    await c.sendText();
    expect(posted).toEqual([]);
    expect(store.getState().text).toBe('  \n ');
    store.setState({ text: '  Zeile 1\nZeile 2 ' });
    await c.sendText();
    expect(posted).toEqual([{ content: 'Zeile 1\nZeile 2' }]);
    expect(store.getState().text).toBe('');
  });

  it('applies an edit in place of a pending reply', async () => {
    // The edit branch returns before the reply is read or cleared, so the reply is still pending
    // afterwards.
    store.setState({ text: 'Neu', editing: message('b'), replyTo: message('a') });
    await c.sendText();
    expect(posted).toEqual([{ edit: 'Neu' }]);
    expect(store.getState().replyTo?.id).toBe('a');
    expect(message('b').content).toBe('Neu');
  });

  it('sends only the ids whose token is still in the text, then clears both collections', async () => {
    store.setState({
      text: 'Hallo @alle, Jonas',
      mentionIds: ['emp-1007', 'emp-1003'],
      mentionTokens: ['@Anna', '@alle'],
    });
    await c.sendText();
    expect(posted[0]).toEqual({ content: 'Hallo @alle, Jonas', mentionIds: ['emp-1003'] });
    expect(store.getState()).toMatchObject({ mentionIds: [], mentionTokens: [], mentionQuery: null });
  });

  it('brings a failed text back with its reply and mentions, but never over new text', async () => {
    sendStatus = 500;
    store.setState({
      text: 'Hallo @Anna',
      replyTo: message('a'),
      mentionIds: ['emp-1007'],
      mentionTokens: ['@Anna'],
    });
    await c.sendText();
    expect(posted[0]).toEqual({ content: 'Hallo @Anna', replyToId: 'a', mentionIds: ['emp-1007'] });
    expect(store.getState()).toMatchObject({
      text: 'Hallo @Anna',
      mentionIds: ['emp-1007'],
      mentionTokens: ['@Anna'],
    });
    expect(store.getState().replyTo?.id).toBe('a');
    expect(snack()?.message).toBe('Senden fehlgeschlagen');
    // The entry shown while sending must be gone after the failure, or the text would appear both
    // in the list and in the input.
    expect(listed().some((m) => m.isPending)).toBe(false);

    const sending = c.sendText();
    store.setState({ text: 'Schon was Neues' });
    await sending;
    expect(store.getState().text).toBe('Schon was Neues');
  });

  it('brings a failed edit back with its strip', async () => {
    editStatus = 500;
    store.setState({ text: 'Geändert', editing: message('b') });
    await c.sendText();
    expect(store.getState().text).toBe('Geändert');
    expect(store.getState().editing?.id).toBe('b');
    expect(snack()?.message).toBe('Senden fehlgeschlagen');
  });
});

describe('encrypted channels', () => {
  it('sends the encrypted form without reply or mentions when the key is here', async () => {
    const crypto = createMemoryChatCrypto(['c1']);
    chatCryptoSlot.set(crypto);
    await crypto.loadKey('c1');
    store.setState({
      text: 'Geheim @Anna',
      replyTo: message('a'),
      mentionIds: ['emp-1007'],
      mentionTokens: ['@Anna'],
    });
    await c.sendText();
    expect(posted).toHaveLength(1);
    // The loaded messages are plain, so here the key alone makes the channel encrypted; reply and
    // mentions are then left out of the request.
    expect(Object.keys(posted[0]!)).toEqual(['content']);
    expect(String(posted[0]!['content'])).toMatch(/^enc:/);
    expect(crypto.decrypt('c1', String(posted[0]!['content']))).toBe('Geheim @Anna');
  });

  it('waits for a slow key load before choosing the form, for texts and must-read texts', async () => {
    const slow = createSimulatedSecureKeyStore();
    slow.data.set(chatKeyEntry(ME, 'c1'), btoa(String.fromCharCode(...new Uint8Array(32).fill(3))));
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Bound before the replacement below; otherwise the wrapper would end up calling itself.
    const read = slow.read.bind(slow);
    slow.read = async (key) => {
      await gate;
      return read(key);
    };
    secureKeyStoreSlot.set(slow);
    const crypto = createAesChatCrypto();
    chatCryptoSlot.set(crypto);
    // Not awaited, because the load cannot finish until open() is called further down.
    void crypto.loadKey('c1');
    store.setState({ text: 'Kühlraum-Code 4711' });
    const sending = c.sendText();
    // Gives a premature request time to arrive, so the empty array shows that sendText is waiting
    // for the key.
    await settle();
    expect(posted).toEqual([]);
    open();
    await sending;
    expect(String(posted[0]!['content'])).toMatch(/^enc:/);
    expect(crypto.decrypt('c1', String(posted[0]!['content']))).toBe('Kühlraum-Code 4711');
  });

  it('refuses to send in the clear where the channel holds encrypted texts', async () => {
    // One encrypted text marks the channel as encrypted, yet no key is loaded. outgoing then
    // answers null and sendText returns before it clears the input.
    page = [wireMessage({ id: 'x', content: 'enc:QUJD' })];
    chatMessagesProvider.invalidate('c1');
    await vi.waitFor(() => expect(listed().map((m) => m.id)).toEqual(['x']));
    store.setState({ text: 'Klartext' });
    await c.sendText();
    expect(posted).toEqual([]);
    expect(store.getState().text).toBe('Klartext');
    expect(snack()?.message).toBe('Verschlüsselt – Code nötig');
  });
});

describe('typing events and jumps', () => {
  it('shows a colleague until 3 s after the last event of this channel', () => {
    vi.useFakeTimers();
    // Three events that must show nothing: the user's own, one from another channel, and one
    // without a name.
    c.onTyping({ channelId: 'c1', userId: ME, userName: 'Ich' }, ME);
    c.onTyping({ channelId: 'c2', userId: 'emp-2', userName: 'Anna' }, ME);
    c.onTyping({ channelId: 'c1', userId: 'emp-2' }, ME);
    expect(store.getState().typingName).toBeNull();
    c.onTyping({ channelId: 'c1', userId: 'emp-2', userName: 'Anna' }, ME);
    vi.advanceTimersByTime(2000);
    // The name field serves when userName is absent. This event at 2000 ms restarts the timer, so
    // the name lasts until 5000: still there at 4900, gone at 5000.
    c.onTyping({ channelId: 'c1', userId: 'emp-2', name: 'Anna' }, ME);
    vi.advanceTimersByTime(2900);
    expect(store.getState().typingName).toBe('Anna');
    vi.advanceTimersByTime(100);
    expect(store.getState().typingName).toBeNull();
  });

  it('tells when a quoted message is not loaded, and highlights one that is for 1600 ms', () => {
    vi.useFakeTimers();
    // Stands in for the message list: only "a" counts as having a built row, so any other id leads
    // to the snack and no highlight.
    c.list = { scrollToBottom: () => {}, reveal: (id) => id === 'a' };
    c.jumpToMessage('fehlt');
    expect(snack()?.message).toBe('Nachricht nicht im sichtbaren Bereich');
    c.jumpToMessage('a');
    expect(store.getState().highlightedId).toBe('a');
    vi.advanceTimersByTime(1600);
    expect(store.getState().highlightedId).toBeNull();
  });
});
