// @vitest-environment node
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { logSinks } from '@/core/diag/logger';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { SyncService } from '@/core/services/sync_service';
import { NotesLocal } from '@/features/collaboration/tasks/local_collection';
import { NoteImageCache, rasterTypeOf } from './note_image_cache';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import {
  NoteAttachmentModel,
  NoteFolderModel,
  NoteModel,
  noteImageCache,
  NotesRepository,
  notesRepositoryProvider,
} from './notes_provider';

/**
 * Builds a repository over an axios client whose adapter answers each request with one fixed
 * status and body, without a network. The adapter notes method, address and parsed body in seen
 * before it answers, so a refused call is listed too, and an empty seen proves that no call was
 * made.
 */
function backend(status: number, data?: unknown) {
  const seen: { method: string; url: string; data: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      data: config.data ? JSON.parse(String(config.data)) : undefined,
    });
    const response = { data, status, statusText: '', headers: {}, config };
    // In axios the adapter itself turns a failing status into an error, so this one has to throw:
    // 200 returns the response, while 400 and 500 become an AxiosError that carries it.
    if (status >= 400) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  const api = new ApiClient(axios.create({ adapter }));
  return { repo: new NotesRepository(() => api), seen };
}

let restoreLog: () => void;
// The owner and the online flag are shared by all tests of this process. Setting both here keeps a
// test that goes offline from leaving the next one offline.
beforeEach(() => {
  OfflineService.currentOwner = 'emp-1';
  SyncService.instance.isOnline = true;
  restoreLog = logSinks.capture(() => undefined);
});
// The close is awaited before the driver factory is reset, so the reset does not run while the
// database is still closing.
afterEach(async () => {
  restoreLog();
  OfflineService.currentOwner = null;
  await OfflineService.close();
  sqlDriverFactory.reset();
});

describe('NotesRepository', () => {
  it('offline create: an empty local note, and the given body queued unchanged', async () => {
    SyncService.instance.isOnline = false;
    // The 500 would make any request fail, so the create can only succeed by staying on the
    // device.
    const { repo, seen } = backend(500);
    const note = await repo.create({ title: 'Bestellung Bäckerei' });
    expect(seen).toEqual([]);
    expect(note).toMatchObject({
      title: 'Bestellung Bäckerei',
      content: '',
      preview: '',
      pinned: false,
      color: null,
      folderId: null,
      tags: [],
      attachments: [],
    });
    // The temporary id is "local_" and sixteen digits. The queued create carries the same id,
    // which ties the operation to its record.
    expect(note.id).toMatch(/^local_\d{16}$/);
    expect(Date.now() - note.updatedAt.getTime()).toBeLessThan(5_000);
    const [op] = await NotesLocal.ops();
    expect(op).toMatchObject({ op: 'create', id: note.id, body: { title: 'Bestellung Bäckerei' } });
    expect(op!.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('update of a temporary id merges into its queued create without a call; the local time is never sent', async () => {
    SyncService.instance.isOnline = false;
    const { repo, seen } = backend(200, {});
    const note = await repo.create({ title: 'A' });
    // Sets the stored time back to 2020, so the later check of the year passes only if the update
    // wrote a fresh local time.
    await NotesLocal.upsert({ ...(await NotesLocal.get(note.id))!, updatedAt: '2020-01-01T00:00:00.000Z' });
    // Online again, so it is the temporary id and not the lack of a network that holds back the
    // call.
    SyncService.instance.isOnline = true;
    const after = await repo.update(note.id, { title: 'B', pinned: true });
    expect(seen).toEqual([]);
    expect(after.updatedAt.getFullYear()).toBeGreaterThan(2020);
    // An array given to toMatchObject must match in length too, so this also shows that no second
    // operation was queued beside the create.
    expect(await NotesLocal.ops()).toMatchObject([{ op: 'create', body: { title: 'B', pinned: true } }]);
    expect((await NotesLocal.ops())[0]!.body).not.toHaveProperty('updatedAt');
  });

  it('an online update sends the fields only and keeps the reply; a 400 throws and restores', async () => {
    await NotesLocal.setNotes([{ id: 'n1', title: 'Alt', updatedAt: '2020-01-01T00:00:00.000Z' }]);
    const ok = backend(200, { id: 'n1', title: 'Neu', updatedAt: '2030-01-01T00:00:00.000Z' });
    await ok.repo.update('n1', { title: 'Neu' });
    expect(ok.seen).toEqual([{ method: 'PATCH', url: '/api/me/notes/n1', data: { title: 'Neu' } }]);
    // The stored time is exactly the 2030 of the reply and not the device time set by the touched
    // callback: the reply has the last word.
    expect((await NotesLocal.get('n1'))!['updatedAt']).toBe('2030-01-01T00:00:00.000Z');
    // A second repository over the same local store, so it starts with the "n1" that the first one
    // saved.
    const refused = backend(400, { error: 'Ungültige Farbe' });
    await expect(refused.repo.update('n1', { color: 'rot' })).rejects.toThrow('Ungültige Farbe');
    expect(await NotesLocal.get('n1')).toMatchObject({ title: 'Neu' });
    // A refused change is not kept for a replay, which would only be refused again.
    expect(await NotesLocal.ops()).toEqual([]);
  });
});

describe('readers', () => {
  // Each row holds a function, so its reader runs inside its own test and a throw fails that row
  // alone.
  it.each([
    ['a folder without noteCount', () => NoteFolderModel.fromJson({ id: 'f', name: 'Privat' }).noteCount, 0],
    ['a folder with 2.7 notes', () => NoteFolderModel.fromJson({ id: 'f', noteCount: 2.7 }).noteCount, 2],
    ['an attachment without kind', () => NoteAttachmentModel.fromJson({ id: 'a' }).isImage, false],
    ['an IMAGE attachment', () => NoteAttachmentModel.fromJson({ id: 'a', kind: 'IMAGE' }).isImage, true],
    ['pinned only for true', () => NoteModel.fromJson({ id: 'n', pinned: 'true' }).pinned, false],
    ['tags as texts', () => NoteModel.fromJson({ id: 'n', tags: ['Küche', 7] }).tags, ['Küche', '7']],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The slash of "../x" becomes %2F, so the dots stay plain text within one segment.
  it('an attachment id never leaves its path segment', () => {
    expect(ApiEndpoints.meNoteAttachmentDownload('../x')).toBe('/api/me/notes/attachments/..%2Fx');
  });

  // Counts and sizes are strict and throw on text, while an unreadable time such as "gestern"
  // falls back to the moment of reading.
  it('fails on a text noteCount and a text sizeBytes; a note without updatedAt is now', () => {
    expect(() => NoteFolderModel.fromJson({ id: 'f', noteCount: '3' })).toThrow(TypeError);
    expect(() => NoteAttachmentModel.fromJson({ id: 'a', sizeBytes: '12' })).toThrow(TypeError);
    expect(
      Date.now() - NoteModel.fromJson({ id: 'n', updatedAt: 'gestern' }).updatedAt.getTime(),
    ).toBeLessThan(5_000);
  });
});

describe('NoteImageCache', () => {
  // Four leading bytes that are read as PNG, then n zeros: png(96) has 100 bytes and png(10) has
  // 14.
  const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new Array<number>(n).fill(0)]);

  it('keeps no failure, evicts the least recently used past its bound, and revokes URLs when cleared', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
    const fetch = vi.fn<(id: string, thumb: boolean) => Promise<Uint8Array>>();
    // The bound is in bytes: 250 has room for two pictures of 100 bytes, not for three.
    const cache = new NoteImageCache(fetch, 250);
    // Rejects once only. The same load is repeated below and must fetch again, which shows that
    // the failure was not stored.
    fetch.mockRejectedValueOnce(new Error('offline'));
    await expect(cache.load('e1', 'a', false)).rejects.toThrow('offline');
    fetch.mockImplementation(async () => png(96));
    expect((await cache.load('e1', 'a', false)).type).toBe('image/png');
    await cache.load('e1', 'a', true);
    // Served from the cache without a fetch, but it renews the full picture, so the thumbnail is
    // now the oldest in use.
    await cache.load('e1', 'a', false);
    await cache.load('e1', 'b', false);
    // 3 × 100 bytes > 250: the thumbnail, least recently used, went.
    expect(fetch.mock.calls.map((c) => c.join())).toEqual(['a,false', 'a,false', 'a,true', 'b,false']);
    expect(revoke).toHaveBeenCalledTimes(1);
    // The evicted thumbnail needs a fifth fetch and pushes out one more picture. That makes two
    // revokes, and clear adds two for the entries left: four in all.
    await cache.load('e1', 'a', true);
    expect(fetch).toHaveBeenCalledTimes(5);
    cache.clear();
    expect([cache.size, revoke.mock.calls.length]).toEqual([0, 4]);
    await cache.load('e2', 'a', false);
    expect(fetch).toHaveBeenCalledTimes(6);
  });

  it('the app-wide cache empties when the signed-in employee changes', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The app-wide cache asks the provider for the repository at each load, so replacing get works
    // although the cache was built on import.
    vi.spyOn(notesRepositoryProvider, 'get').mockReturnValue({
      attachmentBytes: async () => png(10),
    } as unknown as NotesRepository);
    authStore.setState(
      {
        ...AuthStates.start,
        status: 'authenticated',
        employee: Employee.fromJson({ id: 'emp-1', email: 'jonas.bauer@alpenblick.example' }),
      },
      true,
    );
    await noteImageCache.load('emp-1', 'na-1', false);
    // The size counts bytes, not entries: 4 + 10 = 14.
    expect(noteImageCache.size).toBe(14);
    // The store calls its subscribers within setState, so the cache is already empty on the next
    // line.
    authStore.setState(AuthStates.start, true);
    expect(noteImageCache.size).toBe(0);
  });

  // The type is judged from the bytes alone. Markup and PDF give null, so neither counts as a
  // raster picture.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['svg markup', [...new TextEncoder().encode('<svg onload=x>')], null],
    ['pdf', [...new TextEncoder().encode('%PDF-1.4')], null],
  ])('raster type of %s', (_n, bytes, type) => {
    expect(rasterTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
