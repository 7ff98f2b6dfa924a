/*
 * Runs `MessageActions` against the real message notifier and a mocked chat server. Before a test,
 * channel c1 is loaded with three messages, and a fresh screen store and collecting arrays take
 * what the actions produce. Outcomes are then read from that store, the message list, the captured
 * request bodies and the snackbar in the overlay store. The overlay store, the platform slots and
 * the add-on registry outlive a single test, so the hooks put them back.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { clipboardSlot, createSimulatedClipboard } from '@/platform/clipboard';
import { createSimulatedSpeechOutput, speechOutputSlot } from '@/platform/speech_output';
import { chatAddons } from '../../addons/chat_addons';
import { ChatMessage } from '../../chat_message';
import { chatMessagesProvider } from '../../chat_messages_provider';
import { api, chatMswServer, memoryCache, settle, signIn, signOut, wireMessage } from '../../chat_test_kit';
import { createChatScreenStore, type ChatScreenStore } from '../chat_screen_store';
import { MessageActions } from './message_actions';

const server = chatMswServer();
// A request without a handler is an error, so a test has to register each endpoint its action
// calls beyond the two loaded in the setup.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1006';
/**
 * The empty content leaves only the attachment to work with; its id `att-1` is the one in the
 * transcription route below.
 */
const voice = wireMessage({
  id: 'v',
  type: 'VOICE',
  content: '',
  attachments: [{ id: 'att-1', kind: 'VOICE', originalName: 'a.m4a', mimeType: 'audio/mp4' }],
});
let store: ChatScreenStore;
let actions: MessageActions;
let handle: { release(): void };
let opened: string[];
let protocols: string[];
/**
 * These are functions so that a test sees the state after its action, not the one at setup.
 */
const snack = () => overlay.appOverlayStore.getState().snack;
const listed = () => chatMessagesProvider.notifier('c1')!.list;
const message = (id: string) => listed().find((m) => m.id === id)!;

beforeEach(async () => {
  // No component is rendered here, so the question whether an overlay host exists is answered by
  // the stub.
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  memoryCache();
  signIn(ME);
  // The handlers stand before `acquire`, because the list fills from them.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/c1/messages'), () =>
      HttpResponse.json([
        wireMessage({ id: 'a', content: 'Hallo Jonas' }),
        wireMessage({ id: 'b', senderId: ME, content: 'enc:abc' }),
        voice,
      ]),
    ),
  );
  handle = chatMessagesProvider.acquire('c1');
  // `message(id)` asserts that its message exists, so no test may start before all three are
  // loaded.
  await vi.waitFor(() => expect(chatMessagesProvider.notifier('c1')?.list).toHaveLength(3));
  store = createChatScreenStore(0);
  opened = [];
  protocols = [];
  const de = new AppLocalizationsDe();
  actions = new MessageActions({
    channelId: 'c1',
    store,
    l10n: () => de,
    mounted: () => true,
    channel: () => null,
    myId: () => ME,
    openSheet: (m) => opened.push(m.id),
    showProtocol: (t) => protocols.push(t),
  });
  // The overlay store is shared, and a snackbar left by the previous test would otherwise be read
  // as the result of the next.
  overlay.appOverlayStore.setState({ snack: null });
});
afterEach(() => {
  signOut();
  handle.release();
  server.resetHandlers();
  clipboardSlot.reset();
  speechOutputSlot.reset();
  // The swipe test registers a thread page; left in place, it would make `hasThread` true for the
  // tests after it.
  delete chatAddons.pages.thread;
  vi.restoreAllMocks();
});

describe('bubble gestures and composer effects', () => {
  it('runs the swipe keys, the thread key only with a registered screen', async () => {
    const reacted: unknown[] = [];
    server.use(
      http.post(api('/api/chat/messages/a/react'), async ({ request }) => {
        reacted.push(await request.json());
        return HttpResponse.json({ reactions: [] });
      }),
    );
    const m = message('a');
    actions.swipe('reply', m);
    expect(store.getState().replyTo?.id).toBe('a');
    actions.swipe('actions', m);
    expect(opened).toEqual(['a']);
    actions.swipe('react', m);
    // `swipe` does not return the promise of the reaction, so the request has to be waited for.
    await vi.waitFor(() => expect(reacted).toEqual([{ emoji: '❤️' }]));
    // None of these three may open a page: the thread screen is not registered yet, and the other
    // two keys have no effect.
    actions.swipe('thread', m);
    actions.swipe('none', m);
    actions.swipe('wave', m);
    expect(store.getState().addonPage).toBeNull();
    // The registry is read at each swipe, so the same key works from here on without a new
    // `MessageActions`.
    chatAddons.pages.thread = () => null;
    actions.swipe('thread', m);
    expect(store.getState()).toMatchObject({ addonPage: 'thread', threadRootId: 'a' });
  });

  it('editing clears a pending reply and puts the caret at the end', () => {
    actions.reply(message('a'));
    actions.edit(message('b'));
    // The caret 7 is the length of "enc:abc".
    expect(store.getState()).toMatchObject({ replyTo: null, text: 'enc:abc', composerCaret: 7 });
    expect(store.getState().editing?.id).toBe('b');
  });

  it('copies the stored text untouched', async () => {
    const clip = createSimulatedClipboard();
    clipboardSlot.set(clip);
    actions.copy(message('b'));
    // `copy` returns nothing to await; the snackbar appears only after the clipboard promise has
    // resolved.
    await settle();
    expect(clip.texts).toEqual(['enc:abc']);
    expect(snack()?.message).toBe('Kopiert');
  });

  it('reads an encrypted text aloud as an empty text', () => {
    const speech = createSimulatedSpeechOutput();
    speechOutputSlot.set(speech);
    actions.readAloud(message('b'));
    actions.readAloud(message('a'));
    // Message b starts with "enc:" and is passed on as '', while a goes through unchanged.
    expect(speech.spoken.map((s) => s.text)).toEqual(['', 'Hallo Jonas']);
  });
});

describe('failures', () => {
  it('a refused delete shows "Fehler" and the message stands in its place again', async () => {
    server.use(
      http.delete(api('/api/chat/messages/b'), () => HttpResponse.json({ error: 'nein' }, { status: 403 })),
    );
    await actions.deleteMessage('b');
    // The order matters as much as the presence: b has to return between a and v, not at the end.
    expect(listed().map((m) => m.id)).toEqual(['a', 'b', 'v']);
    expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' });
  });

  it('a failed journal update shows "Fehler" and never the success text', async () => {
    server.use(
      http.patch(api('/api/chat/messages/a/metadata'), () =>
        HttpResponse.json({ error: 'kaputt' }, { status: 500 }),
      ),
    );
    // The 500 must reach the catch in `markJournal`, which skips the success text after the await.
    await actions.markJournal(message('a'));
    expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' });
  });

  it('a translation goes into the translations; null changes nothing; a failure says so', async () => {
    // The handler reads this variable at request time, so reassigning it changes the next answer;
    // 'fail' stands for a 503.
    let reply: unknown = { translated: '[de] Hallo Jonas' };
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/api/chat/translate'), async ({ request }) => {
        bodies.push(await request.json());
        return reply === 'fail'
          ? HttpResponse.json({ error: 'x' }, { status: 503 })
          : HttpResponse.json(reply as Record<string, unknown>);
      }),
    );
    await actions.translate(message('a'));
    expect(store.getState().translations).toEqual({ a: '[de] Hallo Jonas' });
    expect(bodies[0]).toEqual({ text: 'Hallo Jonas', target: 'de' });
    reply = { translated: null };
    await actions.translate(message('b'));
    // A null translation is no string, so the method returns before writing and b gets no entry.
    expect(store.getState().translations).toEqual({ a: '[de] Hallo Jonas' });
    reply = 'fail';
    await actions.translate(message('a'));
    expect(snack()?.message).toBe('Übersetzung nicht verfügbar');
  });
});

describe('AI protocol of a voice message', () => {
  // Sends one voice message through the whole protocol path. The overlay store holds a single
  // snackbar, so `message` is the last one shown: an error replaces the progress text, whereas
  // success leaves it standing.
  const run = async (
    transcript: string | null,
    transcribeReply: unknown,
    protocol: unknown,
  ): Promise<{ transcribed: number; message: string | undefined }> => {
    let transcribed = 0;
    server.use(
      http.post(api('/api/chat/attachments/att-1/transcribe'), () => {
        transcribed += 1;
        return HttpResponse.json(transcribeReply as Record<string, unknown> | null);
      }),
      http.post(api('/api/chat/ai/protocol'), () =>
        protocol === 'fail'
          ? HttpResponse.json({ error: 'x' }, { status: 500 })
          : HttpResponse.json(protocol as Record<string, unknown>),
      ),
    );
    // `voice` is still the wire object, so the transcript can be set before parsing; null means
    // none is stored.
    const m = ChatMessage.fromJson({ ...voice, transcript });
    await actions.voiceProtocol(m);
    return { transcribed, message: snack()?.message };
  };

  // The empty stored transcript makes no transcription request, because '' is not null, and still
  // ends in the error. A null protocol and a failed request give different texts, and neither
  // shows a protocol.
  it.each([
    ['a stored transcript', 'Kühlraum prüfen', null, { protocol: 'P' }, 0, 'Erstelle Protokoll …', ['P']],
    [
      'none stored → transcribe',
      null,
      { transcript: 'Kühlraum' },
      { protocol: 'P' },
      1,
      'Erstelle Protokoll …',
      ['P'],
    ],
    ['an empty stored one', '', null, { protocol: 'P' }, 0, 'Transkription nicht möglich (Key nötig)', []],
    ['no AI', 'Text', null, { protocol: null }, 0, 'KI nicht verfügbar', []],
    ['a throw', 'Text', null, 'fail', 0, 'Protokoll fehlgeschlagen', []],
  ])('%s', async (_, transcript, transcribeReply, protocol, transcribed, text, shown) => {
    const r = await run(transcript, transcribeReply, protocol);
    expect(r).toEqual({ transcribed, message: text });
    expect(protocols).toEqual(shown);
  });
});
