/*
 * Checks the media gallery against msw handlers and simulated file storage: which downloads it
 * triggers, how entries are divided among the tabs and what is left after sign-out. `downloads`
 * records each attachment request with its query string, which is how a thumbnail and a full image
 * are told apart. The byte caches and the file slot outlive a single test, so they are cleared or
 * reset after each one.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/app_test_kit';
import { chatFilesSlot, createSimulatedChatFiles, type SimulatedChatFiles } from '@/core/files/chat_files';
import { chatAttachmentBytesCache, chatThumbBytesCache } from '../chat_side_providers';
import { api, chatMswServer, signIn, signOut } from '../chat_test_kit';
import { sizeInKb } from './attachment_bubbles';
import { MediaGalleryScreen, splitMedia } from './media_gallery_screen';

const server = chatMswServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let downloads: string[];
let files: SimulatedChatFiles;
/**
 * The voice note has no name, to reach the fallback label, and the sticker is of a kind without a
 * tab.
 */
const media = [
  { id: 'i1', kind: 'IMAGE', originalName: 'a.jpg', size: 2048, senderName: 'Julia Wagner' },
  { id: 'i2', kind: 'IMAGE', originalName: 'b.jpg', size: 2048, senderName: 'Julia Wagner' },
  { id: 'f1', kind: 'FILE', originalName: 'Plan.pdf', size: 1536, senderName: 'Anna Mayer' },
  { id: 'v1', kind: 'VOICE', originalName: '', size: 500, senderName: 'Jonas Bauer' },
  { id: 'x1', kind: 'STICKER', originalName: 's', size: 1, senderName: 'Jonas Bauer' },
];

beforeEach(() => {
  // The grid needs a size to show rows; jsdom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // jsdom has no object addresses.
  URL.createObjectURL = () => `blob:${Math.random()}`;
  URL.revokeObjectURL = () => {};
  files = createSimulatedChatFiles();
  chatFilesSlot.set(files);
  signIn('emp-1006');
  downloads = [];
  server.use(
    http.get(api('/api/chat/channels/c1/media'), () => HttpResponse.json(media)),
    http.get(api('/api/chat/attachments/:id'), ({ request }) => {
      downloads.push(new URL(request.url).pathname + new URL(request.url).search);
      return HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer);
    }),
  );
});
afterEach(() => {
  cleanup();
  signOut();
  chatFilesSlot.reset();
  chatThumbBytesCache.clear();
  chatAttachmentBytesCache.clear();
  vi.restoreAllMocks();
});

describe('sizes and kinds', () => {
  // 1536 / 1024 is 1.5 and rounds up to 2; 500 / 1024 is about 0.49 and rounds to 0.
  it.each([
    [1536, 2],
    [1024, 1],
    [500, 0],
    [0, 0],
  ])('%i bytes → %i KB', (bytes, kb) => expect(sizeInKb(bytes)).toBe(kb));

  it('splits by kind and leaves other kinds out', () => {
    // Five entries go in and four come out: the sticker is dropped.
    const split = splitMedia(media);
    expect([split.IMAGE.length, split.FILE.length, split.VOICE.length]).toEqual([2, 1, 1]);
  });
});

describe('MediaGalleryScreen', () => {
  it('asks only for thumbnails in the grid, the full image only for the one opened', async () => {
    renderScreen(<MediaGalleryScreen channelId="c1" />);
    await waitFor(() => expect(downloads).toHaveLength(2));
    expect(screen.getAllByTestId('gallery-image')).toHaveLength(2);
    // Sorted because the two thumbnail requests may arrive in either order.
    expect(downloads.sort()).toEqual([
      '/api/chat/attachments/i1?thumb=1',
      '/api/chat/attachments/i2?thumb=1',
    ]);
    await userEvent.click(screen.getAllByTestId('gallery-image')[1]!);
    await waitFor(() => expect(downloads).toContain('/api/chat/attachments/i2'));
    // toContain compares whole entries, so i1's thumbnail request with `?thumb=1` doesn't count as
    // a full download.
    expect(downloads).not.toContain('/api/chat/attachments/i1');
  });

  it('lists files and voice notes with their size and sender; the thumbnails go with the user', async () => {
    renderScreen(<MediaGalleryScreen channelId="c1" />);
    await waitFor(() => expect(screen.getAllByTestId('gallery-image')).toHaveLength(2));
    await userEvent.click(screen.getByRole('tab', { name: 'Dateien' }));
    expect(screen.getByTestId('gallery-row').textContent).toContain('2 KB · Anna Mayer');
    await userEvent.click(screen.getByRole('tab', { name: 'Sprache' }));
    // The text runs together because textContent joins the name and the line below it without a
    // space; 500 bytes show as 0 KB.
    expect(screen.getByTestId('gallery-row').textContent).toContain('Sprachnachricht0 KB · Jonas Bauer');
    // Whatever the chat keeps for the user goes at sign-out.
    await files.write('chat/emp-1006/voice_1.webm', new Uint8Array([1]));
    // Two files of different types under the employee's folder, so the empty storage below isn't
    // down to one type.
    await files.write('chat/emp-1006/scan_1.pdf', new Uint8Array([1]));
    signOut();
    // The wait leaves room for deletions that finish after signOut has returned.
    await waitFor(() => expect(files.files.size).toBe(0));
  });
});
