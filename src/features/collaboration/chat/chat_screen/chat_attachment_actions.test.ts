/*
 * Tests attachment sending and picking against a mocked HTTP server and simulated platform
 * pickers. Each test drives ChatAttachmentActions with a real controller, screen store and message
 * provider, then checks the posted form fields, the store and the snack text. The setup shares
 * mutable variables with the server handler and the actions through closures, so a test changes
 * the server's answer or the known texts by plain assignment before it acts. The message list must
 * have finished its first load before a test starts, because several expectations count from that
 * state.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as overlay from '@/core/widgets/app_overlay_store';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { createSimulatedFilePicker, filePickerSlot, simulatePickedFile } from '@/platform/file_picker';
import { createSimulatedImagePicker, imagePickerSlot, simulatePickedImage } from '@/platform/image_picker';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { chatCryptoSlot } from '@/core/services/chat_crypto';
import { ChatMessage } from '../chat_message';
import { chatMessagesProvider } from '../chat_messages_provider';
import { api, chatMswServer, memoryCache, signIn, signOut, wireMessage } from '../chat_test_kit';
import { attachmentForm, ChatAttachmentActions } from './chat_attachment_actions';
import { ChatScreenController } from './chat_screen_controller';
import { createChatScreenStore, type ChatScreenStore } from './chat_screen_store';

const server = chatMswServer();
// A request without a handler raises an error, so a test cannot pass while the code quietly calls
// another endpoint.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const ME = 'emp-1006';
/**
 * One entry per upload, each a list of name and value pairs. Pairs are kept instead of an object
 * so that the order of the fields can be compared.
 */
let forms: [string, string][][];
/**
 * Called anew for each upload, which is why a test can swap in an error or an empty answer after
 * the handlers are installed.
 */
let reply: () => Response;
/**
 * Read through a function by both the controller and the actions, so assigning a new array takes
 * effect without building them again.
 */
let texts: string[];
let store: ChatScreenStore;
let controller: ChatScreenController;
let actions: ChatAttachmentActions;
let handle: { release(): void };
/**
 * Reads the store at the moment of the call; a value kept from before an action would be out of
 * date.
 */
const snack = () => overlay.appOverlayStore.getState().snack;
const replyMsg = ChatMessage.fromJson(wireMessage({ id: 'r1', content: 'Frage' }));

beforeEach(async () => {
  vi.spyOn(overlay, 'hasOverlayHost').mockReturnValue(true);
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  memoryCache();
  signIn(ME);
  forms = [];
  texts = ['Hallo'];
  reply = () =>
    HttpResponse.json(wireMessage({ id: 'srv-1', senderId: ME, type: 'IMAGE', content: '' }), {
      status: 201,
    });
  // Installed before the messages are acquired below, since that acquisition loads the list from
  // the server.
  server.use(
    http.get(api('/api/chat/channels'), () => HttpResponse.json([])),
    http.get(api('/api/chat/channels/c1/messages'), () => HttpResponse.json([wireMessage({ id: 'r1' })])),
    http.post(api('/api/chat/channels/c1/attachment'), async ({ request }) => {
      const form = await request.formData();
      // The file part is reduced to the word file, so expectations compare plain strings. Its name
      // is therefore checked separately, on the form itself.
      forms.push([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']));
      return reply();
    }),
  );
  handle = chatMessagesProvider.acquire('c1');
  // Waits until r1 is loaded. Without this, a message added by an upload could mix with the
  // initial load, and the later check for a length of 1 would prove nothing.
  await vi.waitFor(() => expect(chatMessagesProvider.notifier('c1')?.list).toHaveLength(1));
  store = createChatScreenStore(0);
  const de = new AppLocalizationsDe();
  controller = new ChatScreenController(
    'c1',
    store,
    () => de,
    () => true,
    () => texts,
  );
  actions = new ChatAttachmentActions(
    controller,
    () => de,
    () => true,
    () => texts,
  );
  filePickerSlot.set(createSimulatedFilePicker());
  imagePickerSlot.set(createSimulatedImagePicker());
  // The overlay store is shared by the whole module, so a snack left by the previous test would
  // otherwise satisfy or break the next expectation.
  overlay.appOverlayStore.setState({ snack: null });
});
// Disposes the controller and releases the message handle, then puts the platform and crypto slots
// back, so no test inherits a picker or a key.
afterEach(() => {
  controller.dispose();
  signOut();
  handle.release();
  filePickerSlot.reset();
  imagePickerSlot.reset();
  chatCryptoSlot.reset();
  vi.useRealTimers();
});

const file = (name: string) => new File(['x'], name);

describe('sendAttachment', () => {
  it.each([
    {
      what: 'a 3 s voice note while replying',
      kind: 'VOICE' as const,
      durationMs: 3000,
      state: { replyTo: replyMsg },
      fields: [
        ['kind', 'VOICE'],
        ['durationMs', '3000'],
        ['replyToId', 'r1'],
        ['file', 'file'],
      ],
    },
    {
      what: 'an image with a lifetime of 8 h',
      kind: 'IMAGE' as const,
      state: { selfDestructHours: 8 },
      fields: [
        ['kind', 'IMAGE'],
        ['expiresInHours', '8'],
        ['file', 'file'],
      ],
    },
  ])(
    'posts the fields in order for $what, then clears reply and lifetime',
    async ({ kind, durationMs, state, fields }) => {
      store.setState(state);
      await actions.sendAttachment(
        file('voice_1.webm'),
        kind,
        durationMs !== undefined ? { durationMs } : {},
      );
      // Compares names, values and order at once, and also proves absence: the voice note carries
      // no expiresInHours and the image no durationMs or replyToId.
      expect(forms).toEqual([fields]);
      expect(store.getState()).toMatchObject({ replyTo: null, selfDestructHours: null, sending: false });
      expect(chatMessagesProvider.notifier('c1')?.list.map((m) => m.id)).toContain('srv-1');
    },
  );

  it('names the file part by the file name', () => {
    expect((attachmentForm(file('scan_17.pdf'), 'FILE', {}).get('file') as File).name).toBe('scan_17.pdf');
  });

  // The two values behave differently on purpose of the send order: the lifetime is cleared before
  // the upload starts, the reply only after it succeeded.
  it('keeps the reply, loses the lifetime and names the failure', async () => {
    reply = () => HttpResponse.json({ error: 'Datei ist größer als 25 MB' }, { status: 413 });
    store.setState({ replyTo: replyMsg, selfDestructHours: 8 });
    const sent = actions.sendAttachment(file('gross.pdf'), 'FILE');
    // Checked before awaiting, because the flag is set synchronously in the call and is already
    // back to false once the promise settles.
    expect(store.getState().sending).toBe(true);
    await sent;
    expect(store.getState()).toMatchObject({ replyTo: replyMsg, selfDestructHours: null, sending: false });
    expect(snack()?.message).toBe('Senden fehlgeschlagen: Datei ist größer als 25 MB');
  });

  it('clears the reply and refreshes also when the reply has no body', async () => {
    reply = () => new HttpResponse(null, { status: 201 });
    const refresh = vi.spyOn(controller, 'refresh');
    store.setState({ replyTo: replyMsg });
    await actions.sendAttachment(file('a.jpg'), 'IMAGE');
    expect(store.getState().replyTo).toBeNull();
    expect(refresh).toHaveBeenCalled();
    // Still only r1: an answer without a JSON object adds no message, so the refresh is what
    // follows up.
    expect(chatMessagesProvider.notifier('c1')?.list).toHaveLength(1);
  });

  it('sends nothing in an encrypted chat without its key', async () => {
    // A known text with this prefix makes the channel count as encrypted, and no key has been set
    // for it.
    texts = ['enc:abc'];
    await actions.sendAttachment(file('a.jpg'), 'IMAGE');
    expect(forms).toEqual([]);
    expect(snack()?.message).toBe('Verschlüsselt – Code nötig');
  });
});

describe('picking', () => {
  // A null from the picker means cancelled, which is neither an upload nor an error.
  it('cancelled camera and file picks send nothing and show nothing', async () => {
    simulatePickedImage(null);
    await actions.pickImage('camera');
    simulatePickedFile(null);
    await actions.pickFile();
    expect(forms).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('sends a picked photo with quality 80 and width 1920, and a picked file as FILE', async () => {
    const picker = createSimulatedImagePicker();
    imagePickerSlot.set(picker);
    simulatePickedImage(file('foto.jpg'));
    await actions.pickImage('gallery');
    simulatePickedFile(file('Plan.pdf'));
    await actions.pickFile();
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 80, maxWidth: 1920 }]);
    // The first field of each form is its kind, so this checks both the number of uploads and
    // their order.
    expect(forms.map((f) => f[0])).toEqual([
      ['kind', 'IMAGE'],
      ['kind', 'FILE'],
    ]);
  });

  it('a cancelled scan or annotation sends nothing; their failures show their texts', async () => {
    await actions.scanDocument(() => Promise.resolve(null));
    const open = vi.fn().mockResolvedValue(null);
    simulatePickedImage(null);
    await actions.annotatePhoto(open);
    simulatePickedImage(file('foto.jpg'));
    await actions.annotatePhoto(open);
    // Called once for two attempts: the cancelled gallery pick ends before the annotation page
    // opens, and only the second attempt reaches it.
    expect(open).toHaveBeenCalledTimes(1);
    expect([forms, snack()]).toEqual([[], null]);
    // The error's own message x does not appear, since scan and annotation failures show a fixed
    // text, unlike the picker failures.
    await actions.scanDocument(() => Promise.reject(new Error('x')));
    expect(snack()?.message).toBe('Scan fehlgeschlagen');
    simulatePickedImage(file('foto.jpg'));
    await actions.annotatePhoto(() => Promise.reject(new Error('x')));
    expect(snack()?.message).toBe('Markieren fehlgeschlagen');
  });

  it('shows the picker failures with their texts', async () => {
    imagePickerSlot.set({
      pickImage: () => Promise.reject(new Error('Kamera belegt')),
      pickImages: () => Promise.resolve([]),
    });
    await actions.pickImage('camera');
    expect(snack()?.message).toBe('Bild-Fehler: Kamera belegt');
    filePickerSlot.set({ pickFile: () => Promise.reject(new Error('kein Zugriff')) });
    await actions.pickFile();
    expect(snack()?.message).toBe('Datei-Fehler: kein Zugriff');
    expect(forms).toEqual([]);
  });
});
