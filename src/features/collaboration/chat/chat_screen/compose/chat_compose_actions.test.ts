/*
 * Runs the composer's actions against a real controller, store and messages provider, while msw
 * answers the requests and mocks stand in for the sheets and pickers. A test puts text into the
 * store, queues what the user would choose, calls an action and then checks the recorded requests,
 * the snack and the store. `beforeEach` builds all of this anew; tests that depend on loaded
 * messages call `open()` first.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import type { ChatAddons } from '../../addons/chat_addons';
import { chatCryptoSlot, createMemoryChatCrypto } from '@/core/services/chat_crypto';
import { ChatPrefs } from '../../addons/chat_prefs';
import { ChatV9Prefs } from '../../addons/chat_v9_prefs';
import { ChatChannel } from '../../chat_channel';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, memoryCache, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { ChatScreenController } from '../chat_screen_controller';
import { createChatScreenStore, type ChatScreenStore } from '../chat_screen_store';
import { ChatComposeActions } from './chat_compose_actions';
import * as sheets from './compose_sheets';

// Vitest hoists this call above the imports, so the actions load these stubs instead of the real
// sheets. A stub without a queued answer returns undefined, which stands for a sheet closed
// without a choice.
vi.mock('./compose_sheets', () => ({
  showSlashMenu: vi.fn(),
  showPollDialog: vi.fn(),
  showAudiencePicker: vi.fn(),
  showScheduledSheet: vi.fn(),
  showSelfDestructPicker: vi.fn(),
  showTemplatesSheet: vi.fn(),
  showBroadcastSheet: vi.fn(),
  showAiSheet: vi.fn(),
  showSmartReplies: vi.fn(),
}));
const pickDay = vi.fn<(initial: Date, o: { first?: Date; last?: Date }) => Promise<Date | null>>();
const pickClock =
  vi.fn<(t: { hour: number; minute: number }) => Promise<{ hour: number; minute: number } | null>>();
// The arrow function looks up `pickDay` when it is called. Handing over the mock directly would
// read the constant before it is initialised, because the factory runs while the imports load.
vi.mock('@/core/widgets/guest/pick_day', () => ({
  pickDay: (...a: Parameters<typeof pickDay>) => pickDay(...a),
}));
vi.mock('@/core/widgets/guest/pick_clock', () => ({
  pickClock: (...a: Parameters<typeof pickClock>) => pickClock(...a),
}));

const server = chatMswServer();
// A request without a handler counts as an error, so an unexpected call shows up instead of going
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1003';
/**
 * The 20 seconds matter: a choice of 08:30 means 08:30:00 and is already past.
 */
const NOW = new Date(2026, 2, 5, 8, 30, 20);
/**
 * The handlers read `page` and `fail` on each request, so a test can change them after the
 * handlers are installed.
 */
let page: Record<string, unknown>[];
let posted: { path: string; body: Record<string, unknown> }[];
let fail: boolean;
let typed = 0;
let store: ChatScreenStore;
let controller: ChatScreenController;
let addons: ChatAddons;
let channels: ChatChannel[];
let actions: ChatComposeActions;
let handle: { release(): void };
const snack = () => overlay.appOverlayStore.getState().snack;
const de = new AppLocalizationsDe();

/**
 * The body is stored before `fail` is checked, so a request answered with 500 still appears in
 * `posted`, and tests can check what was sent in a failed attempt.
 */
function record(path: string, reply: (body: Record<string, unknown>) => Record<string, unknown>) {
  return async ({ request }: { request: Request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    posted.push({ path, body });
    if (fail) return HttpResponse.json({ error: 'kaputt' }, { status: 500 });
    return HttpResponse.json(reply(body));
  };
}

/**
 * Loads channel c1 and waits until the provider's list has as many messages as the page. The
 * handle is kept for `afterEach` to release.
 */
async function open(messages: Record<string, unknown>[] = page): Promise<void> {
  page = messages;
  handle = chatMessagesProvider.acquire('c1');
  await vi.waitFor(() => expect(chatMessagesProvider.notifier('c1')?.list).toHaveLength(page.length));
}

beforeEach(async () => {
  // No overlay host is rendered here, so the check for one is answered with true; the tests read
  // the snack straight from the overlay store.
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  // A new key-value store for each test keeps drafts and templates from leaking into the next one.
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  memoryCache();
  signIn(ME, 'Julia', 'Wagner', { role: 'MANAGER' });
  page = [wireMessage({ id: 'a', content: 'Hallo' })];
  posted = [];
  fail = false;
  // Handlers added here are dropped again by `resetHandlers()`, so they are installed for each
  // test. One added later inside a test takes precedence over these.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.post(api('/api/chat/channels/c1/typing'), () => {
      typed += 1;
      return HttpResponse.json({});
    }),
    http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json(page)),
    http.post(
      api('/api/chat/channels/c1/messages'),
      record('messages', (b) =>
        wireMessage({ id: `srv-${posted.length}`, senderId: ME, content: b['content'] }),
      ),
    ),
    http.post(
      api('/api/chat/channels/c1/poll'),
      record('poll', (b) => wireMessage({ id: 'poll-1', type: 'POLL', content: b['question'] })),
    ),
    http.post(
      api('/api/chat/broadcast'),
      record('broadcast', () => ({ sent: 2 })),
    ),
    http.post(
      api('/api/chat/ai/rewrite'),
      record('rewrite', (b) => ({ text: `neu: ${String(b['text'])}` })),
    ),
  );
  store = createChatScreenStore(0);
  // The last callback supplies the contents of the loaded messages on demand. Before `open()`
  // there may be no notifier, and the list is then empty.
  controller = new ChatScreenController(
    'c1',
    store,
    () => de,
    () => true,
    () => (chatMessagesProvider.notifier('c1')?.list ?? []).map((m) => m.content),
  );
  // Starts without add-ons. Tests later set functions on this same object, which works because the
  // actions look them up when called.
  addons = { composers: {}, sheets: {}, pages: {}, bubbles: {} };
  channels = [];
  actions = new ChatComposeActions({
    controller,
    addons,
    l10n: () => de,
    mounted: () => true,
    channels: () => channels,
    members: () => [],
    myId: () => ME,
    now: () => NOW,
  });
  // The overlay store is shared by the whole module, so a snack from the test before would
  // otherwise still be there.
  overlay.appOverlayStore.setState({ snack: null });
});
afterEach(() => {
  // Restores the real clock even when the test that faked `Date` has failed halfway.
  vi.useRealTimers();
  controller.dispose();
  signOut();
  handle?.release();
  server.resetHandlers();
  chatCryptoSlot.reset();
  // Clears the recorded calls but keeps implementations: an answer set with `mockResolvedValue`
  // outlives its test, so each test that needs a picker sets its own.
  vi.clearAllMocks();
});

describe('scheduling', () => {
  it('refuses an empty text before any picker', async () => {
    await open();
    store.setState({ text: '   ' });
    await actions.scheduleCurrentText();
    expect(snack()?.message).toBe('Erst eine Nachricht eingeben');
    expect(pickDay).not.toHaveBeenCalled();
  });

  it('offers today to today + 365 days and refuses the current minute, text kept', async () => {
    await open();
    store.setState({ text: 'Bitte Kühlraum kontrollieren' });
    // The day comes back as midnight and the clock adds the time: 08:30:00 is 20 seconds before
    // NOW, so it is refused.
    pickDay.mockResolvedValue(new Date(2026, 2, 5));
    pickClock.mockResolvedValue({ hour: 8, minute: 30 });
    await actions.scheduleCurrentText();
    // The range starts at NOW itself and ends at midnight on 5 March 2027; no 29 February lies
    // between, so that is 365 days later.
    expect(pickDay.mock.calls[0]?.[1]).toEqual({ first: NOW, last: new Date(2027, 2, 5) });
    expect(pickClock).toHaveBeenCalledWith({ hour: 8, minute: 30 });
    expect(snack()?.message).toBe('Zeitpunkt muss in der Zukunft liegen');
    expect(store.getState().text).toBe('Bitte Kühlraum kontrollieren');
    expect(posted).toEqual([]);
  });

  it('sends the text with its time and nothing else; reply and lifetime stay', async () => {
    // Faking `Date` alone leaves the timers real, so loading and requests go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await open();
    const reply = chatMessagesProvider.notifier('c1')!.list[0]!;
    store.setState({ text: 'Bitte Kühlraum kontrollieren', replyTo: reply, selfDestructHours: 8 });
    const cleared = vi.spyOn(ChatPrefs, 'clearDraft');
    pickDay.mockResolvedValue(new Date(2026, 2, 5));
    pickClock.mockResolvedValue({ hour: 9, minute: 7 });
    await actions.scheduleCurrentText();
    // Reply and lifetime are set in the store but must not appear in the body. 09:07 local time
    // becomes 08:07 in UTC, so the expected value holds in a zone one hour ahead, such as Berlin
    // in winter.
    expect(posted).toEqual([
      {
        path: 'messages',
        body: {
          content: 'Bitte Kühlraum kontrollieren',
          scheduledFor: '2026-03-05T08:07:00.000000Z',
        },
      },
    ]);
    expect(snack()?.message).toBe('Geplant für 05.03. 09:07');
    expect(store.getState()).toMatchObject({ text: '', replyTo: reply, selfDestructHours: 8 });
    expect(cleared).toHaveBeenCalledWith('c1');
    // The list still holds just the loaded message: a scheduled text does not show up in the
    // conversation when it is accepted.
    expect(chatMessagesProvider.notifier('c1')!.list).toHaveLength(1);
  });

  it('brings the text back when the request fails', async () => {
    await open();
    // Affects the handlers built with `record()`, not the loading of messages.
    fail = true;
    store.setState({ text: 'Bitte Kühlraum kontrollieren' });
    pickDay.mockResolvedValue(new Date(2026, 2, 6));
    pickClock.mockResolvedValue({ hour: 9, minute: 0 });
    await actions.scheduleCurrentText();
    expect(snack()?.message).toBe('Planen fehlgeschlagen');
    expect(store.getState().text).toBe('Bitte Kühlraum kontrollieren');
  });
});

describe('the encryption rule', () => {
  // One loaded message whose content starts with "enc:" makes the conversation count as encrypted.
  const encryptedPage = () => [wireMessage({ id: 'e', content: 'enc:xyz' })];

  it('in an encrypted chat without a key posts no scheduled text, must-read or poll', async () => {
    await open(encryptedPage());
    store.setState({ text: 'Geheim' });
    pickDay.mockResolvedValue(new Date(2026, 2, 6));
    pickClock.mockResolvedValue({ hour: 9, minute: 0 });
    await actions.scheduleCurrentText();
    expect(snack()?.message).toBe('Verschlüsselt – Code nötig');
    await actions.sendMustRead();
    expect(await actions.submitPoll('Frage', ['A', 'B'], false)).toBe(false);
    // Checked after all three attempts: nothing may leave in plain text when the key is absent,
    // and the typed text stays in the composer.
    expect(posted).toEqual([]);
    expect(store.getState().text).toBe('Geheim');
  });

  it('with the key a must-read goes out encrypted', async () => {
    // The key is put into the in-memory crypto and loaded before sending; without it this would
    // end like the test above.
    chatCryptoSlot.set(createMemoryChatCrypto(['c1']));
    await chatCryptoSlot.get().loadKey('c1');
    await open(encryptedPage());
    store.setState({ text: 'Geheim' });
    await actions.sendMustRead();
    // The check stops at the prefix, since the rest is ciphertext. `requireAck` travels beside it
    // as a plain field.
    expect(String(posted[0]?.body['content'])).toMatch(/^enc:/);
    expect(posted[0]?.body['requireAck']).toBe(true);
  });
});

describe('must-read', () => {
  it('refuses a blank text and brings a failed one back; the draft is not removed', async () => {
    await open();
    store.setState({ text: '  ' });
    await actions.sendMustRead();
    expect(snack()?.message).toBe('Erst Text eingeben');
    expect(posted).toEqual([]);
    fail = true;
    // Spying again on the same method gives back the existing spy, so "not called" relies on the
    // calls having been cleared after the earlier test.
    const cleared = vi.spyOn(ChatPrefs, 'clearDraft');
    store.setState({ text: 'Neue Hygieneregeln' });
    await actions.sendMustRead();
    // The body is there despite the 500, because `record()` notes it first.
    expect(posted[0]?.body).toEqual({ content: 'Neue Hygieneregeln', requireAck: true });
    expect(snack()?.message).toBe('Senden fehlgeschlagen');
    expect(store.getState().text).toBe('Neue Hygieneregeln');
    expect(cleared).not.toHaveBeenCalled();
  });

  it('reports success', async () => {
    await open();
    store.setState({ text: 'Neue Hygieneregeln' });
    await actions.sendMustRead();
    expect(snack()?.message).toBe('Als Pflichtlektüre gesendet');
  });
});

describe('polls', () => {
  it('sends the cleaned poll and refuses too few options', async () => {
    await open();
    // The question is trimmed and blank options are dropped; "A" and "D" remain, which is just
    // enough.
    expect(await actions.submitPoll(' Wer? ', ['A', '', '  ', 'D'], true)).toBe(true);
    expect(posted[0]).toEqual({
      path: 'poll',
      body: { question: 'Wer?', options: ['A', 'D'], allowMultiple: true },
    });
    // Without the empty entry one option is left, so the poll is refused with false and a snack.
    expect(await actions.submitPoll('Wer?', ['A', ''], false)).toBe(false);
    expect(snack()?.message).toBe('Frage und mindestens 2 Optionen nötig');
    fail = true;
    // A failed request rejects in addition to its snack, so the caller can tell it from refused
    // input, which resolves to false.
    await expect(actions.submitPoll('Wer?', ['A', 'B'], false)).rejects.toBeTruthy();
    expect(snack()?.message).toBe('Umfrage konnte nicht erstellt werden');
  });

  it('"/umfrage" clears the composer and opens the dialog; closing keeps the "/"', async () => {
    await open();
    vi.mocked(sheets.showPollDialog).mockResolvedValue(undefined);
    store.setState({ text: '/' });
    // Closing the menu without a choice leaves the "/" as ordinary text.
    vi.mocked(sheets.showSlashMenu).mockResolvedValueOnce(undefined);
    await actions.showSlashMenu();
    expect(store.getState().text).toBe('/');
    vi.mocked(sheets.showSlashMenu).mockResolvedValueOnce('poll');
    await actions.showSlashMenu();
    expect(store.getState().text).toBe('');
    // Polling makes the check hold whether the dialog opens before or after `showSlashMenu()`
    // resolves.
    await vi.waitFor(() => expect(sheets.showPollDialog).toHaveBeenCalled());
    // With no add-ons registered the poll is the one entry offered.
    expect(vi.mocked(sheets.showSlashMenu).mock.calls[0]?.[0]).toEqual([
      { key: 'poll', command: '/umfrage' },
    ]);
  });

  it('only a lone "/" typed opens the menu', async () => {
    const opened = vi.fn();
    // Replaces the controller's hook, so the test sees when the menu would open without running
    // the action.
    controller.slashMenu = opened;
    controller.onTextChanged('/x');
    controller.onTextChanged('/');
    expect(opened).toHaveBeenCalledTimes(1);
    // A text change also posts a typing notice that is not awaited here. Waiting lets it reach its
    // handler before `afterEach` removes the handlers.
    await vi.waitFor(() => expect(typed).toBeGreaterThan(0));
  });
});

describe('broadcast', () => {
  it('posts the trimmed text to the channels in the order chosen; a failure reports', async () => {
    await open();
    // A blank text and an empty channel list are each refused with false, before a request is
    // made.
    expect(await actions.submitBroadcast('  ', ['x'])).toBe(false);
    expect(await actions.submitBroadcast('Hallo', [])).toBe(false);
    expect(posted).toEqual([]);
    expect(await actions.submitBroadcast(' Teamsitzung um 15 Uhr ', ['c3', 'c1'])).toBe(true);
    expect(posted[0]?.body).toEqual({ content: 'Teamsitzung um 15 Uhr', channelIds: ['c3', 'c1'] });
    expect(snack()?.message).toBe('An 2 Kanäle gesendet');
    fail = true;
    // As with polls, a failed request both reports and rejects.
    await expect(actions.submitBroadcast('Nochmal', ['c1'])).rejects.toThrow();
    expect(snack()?.message).toBe('Senden fehlgeschlagen');
  });

  it('leaves out direct chats and the channels that count as encrypted', async () => {
    await open([wireMessage({ id: 'e', content: 'enc:xyz' })]);
    channels = [
      ChatChannel.fromJson({ id: 'c1', name: 'Hier', type: 'GROUP' }),
      ChatChannel.fromJson({ id: 'c2', name: '', type: 'DIRECT' }),
      ChatChannel.fromJson({ id: 'c3', name: 'Küche', type: 'GROUP', archived: true }),
      ChatChannel.fromJson({ id: 'c4', name: 'Geheim', type: 'GROUP', lastMessage: { content: 'enc:a' } }),
    ];
    // c1 drops out for its loaded "enc:" message, c2 as a direct chat and c4 for the encrypted
    // last message. c3 stays although it is archived.
    expect(actions.broadcastCandidates().map((c) => c.id)).toEqual(['c3']);
  });
});

describe('templates', () => {
  // Queues the choice for the next opening of the sheet, so it has to be called again before each
  // `insertTemplate()`.
  const choose = (c: sheets.TemplateChoice) => vi.mocked(sheets.showTemplatesSheet).mockResolvedValueOnce(c);

  it('inserts after the text with the caret at the end', async () => {
    await ChatV9Prefs.addTemplate('Bin gleich da');
    store.setState({ text: 'Hallo' });
    choose({ insert: 'Bin gleich da' });
    await actions.insertTemplate();
    expect(vi.mocked(sheets.showTemplatesSheet).mock.calls[0]?.[1]).toEqual(['Bin gleich da']);
    // The template is joined with a space: 5 + 1 + 13 characters put the caret at 19.
    expect(store.getState()).toMatchObject({ text: 'Hallo Bin gleich da', composerCaret: 19 });
  });

  it('saves duplicates, refuses a blank text, deletes by position, per user', async () => {
    store.setState({ text: '  ' });
    choose({ save: true });
    await actions.insertTemplate();
    expect(snack()?.message).toBe('Erst Text eingeben');
    store.setState({ text: ' Danke! ' });
    choose({ save: true });
    await actions.insertTemplate();
    choose({ save: true });
    await actions.insertTemplate();
    expect(snack()?.message).toBe('Vorlage gespeichert');
    // The template is stored trimmed, while the composer keeps the text as typed, spaces included.
    expect(store.getState().text).toBe(' Danke! ');
    expect(await ChatV9Prefs.templates()).toEqual(['Danke!', 'Danke!']);
    // Removing by position takes one of the two equal entries; removing by value would lose both.
    choose({ remove: 0 });
    await actions.insertTemplate();
    expect(await ChatV9Prefs.templates()).toEqual(['Danke!']);
    // Another user reading the same store gets an empty list, so templates are kept per user.
    signIn('emp-1006');
    expect(await ChatV9Prefs.templates()).toEqual([]);
  });
});

describe('writing aids', () => {
  it('refuses a blank composer without a request', async () => {
    store.setState({ text: ' ' });
    await actions.rewrite('freundlich');
    expect(snack()?.message).toBe('Erst etwas eingeben');
    expect(posted).toEqual([]);
  });

  it.each([
    ['Freundlicher', 'freundlich'],
    ['Förmlicher', 'förmlich/professionell'],
    ['Kürzer', 'kürzer und prägnant'],
    ['Auf Englisch', 'ins Englische übersetzt'],
  ])('"%s" sends the style "%s" and replaces the text', async (_, style) => {
    store.setState({ text: ' kommst du ' });
    vi.mocked(sheets.showAiSheet).mockResolvedValueOnce({ style });
    // The request carries the trimmed text. The answer "neu: kommst du" has 5 + 9 = 14 characters,
    // and the caret goes behind the last one.
    await actions.aiAssist();
    expect(posted[0]?.body).toEqual({ text: 'kommst du', style });
    expect(store.getState()).toMatchObject({ text: 'neu: kommst du', composerCaret: 14 });
  });

  it('tells a missing key from a failure', async () => {
    store.setState({ text: 'Hallo' });
    // A successful reply without a text is reported as a missing key, the 503 below as
    // unavailable. Both leave the typed text alone.
    server.use(http.post(api('/api/chat/ai/rewrite'), () => HttpResponse.json({})));
    await actions.rewrite('freundlich');
    expect(snack()?.message).toBe('KI nicht verfügbar (Key nötig)');
    server.use(http.post(api('/api/chat/ai/rewrite'), () => HttpResponse.json({}, { status: 503 })));
    await actions.rewrite('freundlich');
    expect(snack()?.message).toBe('KI nicht verfügbar');
    expect(store.getState().text).toBe('Hallo');
  });

  it('proposes replies: none, a failure, or a list whose chip replaces the text', async () => {
    // The handler reads this variable on each request: an empty object is a reply without
    // suggestions, "fail" a 500, and a list the normal case.
    let replies: Record<string, unknown> | 'fail' = {};
    server.use(
      http.post(api('/api/chat/ai/smart-replies'), () =>
        replies === 'fail' ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(replies),
      ),
    );
    await actions.smartReplies();
    expect(snack()?.message).toBe('Keine Vorschläge (KI-Key nötig?)');
    replies = 'fail';
    await actions.smartReplies();
    expect(snack()?.message).toBe('KI nicht verfügbar');
    replies = { replies: ['Passt!', 'Bin da.'] };
    store.setState({ text: 'getippt' });
    vi.mocked(sheets.showSmartReplies).mockResolvedValueOnce('Bin da.');
    await actions.smartReplies();
    expect(vi.mocked(sheets.showSmartReplies).mock.calls[0]?.[0]).toEqual(['Passt!', 'Bin da.']);
    // The chosen reply replaces "getippt"; it is not appended as dictation is.
    expect(store.getState().text).toBe('Bin da.');
  });

  it('dictation appends, the voice command sends, NFC fills; blanks change nothing', async () => {
    await open();
    // `spoken` and `tag` are read when the add-on is called, so assigning them changes the next
    // result.
    let spoken: string | null = 'gleich da';
    addons.dictate = () => Promise.resolve(spoken);
    let tag: string | null = '   ';
    addons.readNfcQuickPost = () => Promise.resolve(tag);
    store.setState({ text: 'Hallo' });
    await actions.dictate();
    expect(store.getState().text).toBe('Hallo gleich da');
    store.setState({ text: '' });
    // With an empty composer the dictated text goes in without a leading space.
    await actions.dictate();
    expect(store.getState().text).toBe('gleich da');
    await actions.nfcQuickPost();
    expect(store.getState().text).toBe('gleich da');
    tag = ' Tisch 4 abräumen ';
    // The tag's text is trimmed and replaces what was in the composer, whereas the blank tag
    // before left it untouched.
    await actions.nfcQuickPost();
    expect(store.getState().text).toBe('Tisch 4 abräumen');
    spoken = '  ';
    // Blank speech must not become an empty message, so nothing is posted.
    await actions.voiceCommand();
    expect(posted).toEqual([]);
    spoken = ' Bin unterwegs ';
    await actions.voiceCommand();
    expect(posted[0]?.body).toEqual({ content: 'Bin unterwegs' });
  });
});

describe('lifetime and scheduled list', () => {
  it('sets and clears the lifetime; the next text alone carries it', async () => {
    await open();
    vi.mocked(sheets.showSelfDestructPicker).mockResolvedValueOnce(8);
    await actions.pickSelfDestruct();
    expect(store.getState().selfDestructHours).toBe(8);
    store.setState({ text: 'Eins' });
    await controller.sendText();
    store.setState({ text: 'Zwei' });
    await controller.sendText();
    // The lifetime is used up by the first text: "Eins" carries 8 hours, and in the body of "Zwei"
    // the field is absent.
    expect(posted.map((p) => p.body['expiresInHours'])).toEqual([8, undefined]);
    store.setState({ selfDestructHours: 24 });
    // "off" is a choice of its own that sets the lifetime back to null.
    vi.mocked(sheets.showSelfDestructPicker).mockResolvedValueOnce('off');
    await actions.pickSelfDestruct();
    // The picker receives the current lifetime, 24, as its second argument.
    expect(vi.mocked(sheets.showSelfDestructPicker).mock.calls[1]?.[1]).toBe(24);
    expect(store.getState().selfDestructHours).toBeNull();
  });

  it('deletes a scheduled message, reporting success or failure', async () => {
    let status = 200;
    const deleted: string[] = [];
    server.use(
      http.delete(api('/api/chat/messages/s1'), () => {
        // Noted before the reply, so the failed attempt counts too and the list ends with two
        // entries.
        deleted.push('s1');
        return HttpResponse.json({ success: true }, { status });
      }),
    );
    const m = (await import('../../chat_message')).ChatMessage.fromJson(wireMessage({ id: 's1' }));
    await actions.deleteScheduled(m);
    expect(snack()?.message).toBe('Geplante Nachricht gelöscht');
    status = 500;
    await actions.deleteScheduled(m);
    expect(snack()?.message).toBe('Fehler');
    expect(deleted).toEqual(['s1', 's1']);
  });
});

describe('audience', () => {
  it('is sent with the push flag only while it is on, and cleared by the text', async () => {
    await open();
    const { ChatTargetGroup } = await import('../../chat_target_group');
    const group = new ChatTargetGroup('IM_DIENST', 'IM_DIENST', 'Alle im Dienst', 4, null);
    expect(store.getState().pushOnlyToAudience).toBe(true);
    store.setState({ text: 'Eins', audience: group });
    await controller.sendText();
    expect(store.getState().audience).toBeNull();
    // The first text has cleared the audience, so it is set again here, this time with the push
    // flag off.
    store.setState({ text: 'Zwei', audience: group, pushOnlyToAudience: false });
    await controller.sendText();
    // With the flag off the field is left out of the body instead of being sent as false.
    expect(posted.map((p) => [p.body['audience'], p.body['pushOnlyToAudience']])).toEqual([
      ['IM_DIENST', true],
      ['IM_DIENST', undefined],
    ]);
  });
});
