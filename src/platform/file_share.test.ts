/*
 * Checks the picture path of the file share in its two environments, with the Capacitor plugins
 * and the browser download replaced by mocks. The flag `native.on` decides which branch
 * `shareImage` takes, so one module instance serves both tests. The phone test follows the bytes
 * from the cache write through the share sheet to the delete; the browser test follows them to the
 * Web Share API or the download. The mocks are shared, so their recorded calls are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because the `vi.mock` factories are lifted above ordinary
 * declarations and need these objects to exist already.
 */
const native = vi.hoisted(() => ({ on: true }));
const fs = vi.hoisted(() => ({
  writeFile: vi.fn((o: { path: string; data: string }) =>
    Promise.resolve({ uri: `file:///cache/${o.path}` }),
  ),
  deleteFile: vi.fn((_o: { path: string }) => Promise.resolve()),
}));
const shared = vi.hoisted(() => ({
  share: vi.fn((_o: { text?: string; files?: string[] }) => Promise.resolve({})),
}));
const downloads = vi.hoisted(() => ({ save: vi.fn() }));

// Both functions read `native.on` when called, so a test can switch platform after the import.
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/filesystem', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Filesystem: fs,
}));
vi.mock('@capacitor/share', () => ({ Share: shared }));
vi.mock('./browser_download', () => ({ downloadInBrowser: downloads.save }));

const { createBrowserFileShare } = await import('./file_share');

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const image = {
  name: 'tarvossa_termin_1.png',
  bytes: PNG,
  text: 'Teammeeting · Montag',
  folder: 'private/emp-1/x',
};

describe('sharing a picture', () => {
  beforeEach(() => {
    native.on = true;
    // Clears recorded calls but keeps the implementations, so the call counts below start from
    // zero.
    vi.clearAllMocks();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('on a phone writes it to the employee folder only for the hand-over, also when the share fails', async () => {
    await createBrowserFileShare().shareImage(image);
    // The plugin takes binary data as base64: the bytes 89 50 4e 47 are the string '\x89PNG'
    // passed through `btoa`.
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'private/emp-1/x/tarvossa_termin_1.png', data: btoa('\x89PNG') }),
    );
    expect(shared.share).toHaveBeenCalledWith({
      text: 'Teammeeting · Montag',
      files: ['file:///cache/private/emp-1/x/tarvossa_termin_1.png'],
    });
    expect(fs.deleteFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'private/emp-1/x/tarvossa_termin_1.png' }),
    );

    shared.share.mockRejectedValueOnce(new Error('kaputt'));
    await expect(createBrowserFileShare().shareImage(image)).rejects.toThrow('kaputt');
    // One delete from the successful share and one from the rejected share, which shows that
    // cleanup runs before the error reaches the caller.
    expect(fs.deleteFile).toHaveBeenCalledTimes(2);
    // Closing the share sheet is no failure.
    shared.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createBrowserFileShare().shareImage(image)).resolves.toBeUndefined();
  });

  it('in a browser hands the file to the Web Share API, else downloads it, and writes nothing', async () => {
    native.on = false;
    const share = vi.fn((_d: { files: File[]; text: string }) => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share });
    await createBrowserFileShare().shareImage(image);
    const data = share.mock.calls[0]![0];
    expect([data.text, data.files[0]?.name, data.files[0]?.type, data.files[0]?.size]).toEqual([
      'Teammeeting · Montag',
      'tarvossa_termin_1.png',
      'image/png',
      4,
    ]);

    // With `canShare` false the same picture must take the download branch.
    vi.stubGlobal('navigator', { ...navigator, canShare: () => false, share });
    await createBrowserFileShare().shareImage(image);
    expect(downloads.save).toHaveBeenCalledWith(PNG, 'tarvossa_termin_1.png', 'image/png');
    expect(fs.writeFile).not.toHaveBeenCalled();
  });
});
