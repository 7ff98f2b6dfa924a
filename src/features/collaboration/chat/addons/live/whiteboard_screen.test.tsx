/*
 * Tests the stroke parser on its own and the whiteboard page as a user and other members would
 * drive it. Pointer events, clicks and simulated socket events go in; emitted signals, upload
 * requests, snackbars and the stroke count on the canvas element are checked. The mocks and the
 * upload handler write into recorders shared by the tests, which beforeEach empties. A send passes
 * through several awaits, so its results are read only after the pending work has settled.
 */
import { http, HttpResponse } from 'msw';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketService, type LiveEvent } from '@/core/services/socket_service';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { chatMessagesProvider } from '../../chat_messages_provider';
import type { ChatMessagesNotifier } from '../../chat_messages_notifier';
import { api, chatMswServer, settle, signIn, signOut } from '../../chat_test_kit';
import WhiteboardScreen from './whiteboard_screen';
import { parseWbStroke, WB_BLACK, WhiteboardPng } from './whiteboard_strokes';

const CH = 'ch-kueche-service';
/**
 * The board ignores events whose isPrimary is false, so the simulated finger is marked as the
 * primary one.
 */
const TOUCH = { pointerId: 1, isPrimary: true };
const server = chatMswServer();
let emitted: [string, LiveEvent][];
let uploads: FormData[];
let uploadKeys: (string | null)[];
/**
 * Read by the upload handler at each request, so a test can let the first send fail and the second
 * succeed.
 */
let uploadStatus: number;
let snacks: string[];
let onClose: ReturnType<typeof vi.fn<() => void>>;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  signIn('emp-1006');
  emitted = [];
  uploads = [];
  uploadKeys = [];
  uploadStatus = 201;
  snacks = [];
  onClose = vi.fn();
  // Records the signal instead of sending it, so a stroke drawn here does not come back as a
  // received one.
  vi.spyOn(SocketService.instance, 'emitSignal').mockImplementation((e, p) => void emitted.push([e, p]));
  vi.spyOn(snackbar, 'showPremiumSnackbar').mockImplementation((m) => void snacks.push(m));
  // The test browser has no canvas; the image itself is not under test here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // With getContext giving null the real render would reject, and no send would get as far as the
  // upload.
  vi.spyOn(WhiteboardPng, 'render').mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  server.use(
    http.post(api(`/api/chat/channels/${CH}/attachment`), async ({ request }) => {
      // Recorded before the status is chosen, so failed attempts count too: a failed send and its
      // repeat leave two entries.
      uploads.push(await request.formData());
      uploadKeys.push(request.headers.get('Idempotency-Key'));
      return uploadStatus === 201
        ? HttpResponse.json({ id: 'm-wb', channelId: CH, type: 'IMAGE', content: '' }, { status: 201 })
        : HttpResponse.json({ error: 'x' }, { status: uploadStatus });
    }),
  );
});
afterEach(() => {
  cleanup();
  signOut();
  vi.restoreAllMocks();
  server.resetHandlers();
});

/**
 * Mounts the board with the German texts, which the snackbar assertions compare, and returns the
 * canvas as the target for pointer events.
 */
function open() {
  render(
    <AppLocalizationsContext value={new AppLocalizationsDe()}>
      <WhiteboardScreen channelId={CH} onClose={onClose} />
    </AppLocalizationsContext>,
  );
  return screen.getByTestId('whiteboard-canvas');
}
/**
 * The page writes its stroke count into this attribute; without a canvas context there are no
 * pixels to check.
 */
const strokes = () => Number(screen.getByTestId('whiteboard-canvas').dataset['strokes']);
/**
 * Feeds an event in as if it came from the socket; the empty async act lets React apply the state
 * update before the next assertion.
 */
const signal = async (e: LiveEvent) => {
  SocketService.instance.onCallSignal.add(e);
  await act(async () => {});
};

// In the last row { x: '1' } fails for its string, { x: 5 } for its missing y, null and 8 for not
// being objects, and 'rot' is not an integer, so a single black point remains.
describe('parseWbStroke', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof parseWbStroke>]>([
    [
      'a full stroke',
      {
        color: 0xffef4444,
        points: [
          { x: 1, y: 2 },
          { x: 3.5, y: 4 },
        ],
      },
      {
        color: 0xffef4444,
        points: [
          { x: 1, y: 2 },
          { x: 3.5, y: 4 },
        ],
      },
    ],
    ['no colour: black', { points: [{ x: 1, y: 2 }] }, { color: WB_BLACK, points: [{ x: 1, y: 2 }] }],
    ['no points: none', { color: 0xff10b981 }, { color: 0xff10b981, points: [] }],
    [
      'points that are not numbers are skipped',
      {
        color: 'rot',
        points: [{ x: '1', y: 2 }, null, { x: 5 }, { x: 6, y: 7 }, 8],
      },
      { color: WB_BLACK, points: [{ x: 6, y: 7 }] },
    ],
  ])('%s', (_name, payload, expected) => {
    expect(parseWbStroke(payload)).toEqual(expected);
  });
});

describe('WhiteboardScreen', () => {
  it('draws strokes of its own channel only and empties on a clear', async () => {
    open();
    await signal({
      event: 'wb:stroke',
      channelId: CH,
      points: [
        { x: 1, y: 1 },
        { x: 9, y: 9 },
      ],
    });
    await signal({
      event: 'wb:stroke',
      channelId: 'ch-andere',
      points: [
        { x: 1, y: 1 },
        { x: 9, y: 9 },
      ],
    });
    // The stroke for ch-andere was ignored, so the count is 1 and not 2; the clear for that
    // channel must leave it alone as well.
    expect(strokes()).toBe(1);
    await signal({ event: 'wb:clear', channelId: 'ch-andere' });
    expect(strokes()).toBe(1);
    await signal({ event: 'wb:clear', channelId: CH });
    expect(strokes()).toBe(0);
  });

  it('sends a finished stroke in the chosen colour, and clears locally and for the others', () => {
    const canvas = open();
    // Comes before the pointer goes down, because a stroke takes its colour at that moment.
    fireEvent.click(screen.getByRole('button', { name: 'Rot' }));
    fireEvent.pointerDown(canvas, { clientX: 10, clientY: 20, ...TOUCH });
    fireEvent.pointerMove(canvas, { clientX: 30, clientY: 40, ...TOUCH });
    fireEvent.pointerUp(canvas, { clientX: 30, clientY: 40, ...TOUCH });
    // The canvas's rectangle starts at 0,0 here, so clientX 10 and clientY 20 give the point { x:
    // 10, y: 20 }. The up event adds no point, so down and move leave exactly two.
    expect(emitted).toEqual([
      [
        'wb:stroke',
        {
          channelId: CH,
          color: 0xffef4444,
          points: [
            { x: 10, y: 20 },
            { x: 30, y: 40 },
          ],
        },
      ],
    ]);
    expect(strokes()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    expect(strokes()).toBe(0);
    expect(emitted.at(-1)).toEqual(['wb:clear', { channelId: CH }]);
  });

  it('drops the stroke under the finger when another member clears', async () => {
    const canvas = open();
    fireEvent.pointerDown(canvas, { clientX: 10, clientY: 20, ...TOUCH });
    await signal({ event: 'wb:clear', channelId: CH, fromId: 'emp-1003' });
    // The clear has set the current stroke to null, so this move and the up return early.
    // Otherwise the up would send the others a stroke that is no longer on this board.
    fireEvent.pointerMove(canvas, { clientX: 30, clientY: 40, ...TOUCH });
    fireEvent.pointerUp(canvas, { clientX: 30, clientY: 40, ...TOUCH });
    expect(emitted).toEqual([]);
    expect(strokes()).toBe(0);
  });

  it('uploads the drawing once as whiteboard.png and closes', async () => {
    const appended = vi.spyOn(FormData.prototype, 'append');
    open();
    const send = screen.getByRole('button', { name: 'Senden' });
    // The first click sets the busy flag before its first await, so the second one starts no
    // further upload.
    fireEvent.click(send);
    fireEvent.click(send);
    await act(() => settle());
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.get('kind')).toBe('IMAGE');
    expect(appended).toHaveBeenCalledWith('file', expect.any(File), 'whiteboard.png');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps the page and the drawing after a failed upload and says so', async () => {
    uploadStatus = 500;
    open();
    await signal({
      event: 'wb:stroke',
      channelId: CH,
      points: [
        { x: 1, y: 1 },
        { x: 9, y: 9 },
      ],
    });
    // The 500 makes the send throw, so the page takes its failure path: the busy flag drops, the
    // snackbar shows and onClose is not called.
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await act(() => settle());
    expect(snacks).toEqual(['Senden fehlgeschlagen']);
    expect(onClose).not.toHaveBeenCalled();
    expect(strokes()).toBe(1);
    // Without an answer the picture may be posted: only it goes again.
    expect(screen.getByRole('button', { name: 'Erneut senden' })).toBeEnabled();
  });

  // After a 503 the picture may have been posted, so the board locks and the same file goes again
  // under the same key. A 413 is a clear refusal: the board stays usable, and the next send has a
  // new picture and a new key.
  it.each<[string, number, { locked: boolean; sameKey: boolean }]>([
    ['no answer (503)', 503, { locked: true, sameKey: true }],
    ['a refusal (413)', 413, { locked: false, sameKey: false }],
  ])('after %s the board and the next send follow the answer', async (_name, status, want) => {
    const appended = vi.spyOn(FormData.prototype, 'append');
    uploadStatus = status;
    const canvas = open();
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await act(() => settle());

    // A tap without a move is a stroke of one point and is sent like any other, so an unlocked
    // board emits the stroke and then the clear, a locked one neither.
    fireEvent.pointerDown(canvas, { clientX: 10, clientY: 20, ...TOUCH });
    fireEvent.pointerUp(canvas, { clientX: 10, clientY: 20, ...TOUCH });
    fireEvent.click(screen.getByRole('button', { name: 'Leeren' }));
    expect(emitted.map(([e]) => e)).toEqual(want.locked ? [] : ['wb:stroke', 'wb:clear']);

    uploadStatus = 201;
    fireEvent.click(screen.getByRole('button', { name: want.locked ? 'Erneut senden' : 'Senden' }));
    await act(() => settle());
    expect(onClose).toHaveBeenCalledOnce();
    expect(uploads).toHaveLength(2);
    // Files are compared by identity below: each save builds a new File, so the same object twice
    // means that the kept picture was posted and not a fresh one with equal bytes.
    const files = appended.mock.calls.filter(([name]) => name === 'file').map(([, value]) => value);
    expect(files).toHaveLength(2);
    // The first picture again, or the one rendered for this send.
    expect(files[1] === files[0]).toBe(want.locked);
    expect(uploadKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(uploadKeys[1] === uploadKeys[0]).toBe(want.sameKey);
  });

  it('refuses to send into an encrypted channel whose key is missing', async () => {
    // One text in the encrypted form is enough for the page to treat the channel as encrypted.
    // Only list is supplied, as the send ends before it would add a message.
    vi.spyOn(chatMessagesProvider, 'notifier').mockReturnValue({
      list: [{ content: 'enc:AAAA:BBBB' }],
    } as unknown as ChatMessagesNotifier);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    await act(() => settle());
    expect(uploads).toEqual([]);
    expect(snacks).toEqual(['Verschlüsselt – Code nötig']);
    // The busy flag was released and nothing was sent, so the button is usable again and still
    // reads "Senden", not "Erneut senden".
    expect(screen.getByRole('button', { name: 'Senden' })).toBeEnabled();
  });
});
