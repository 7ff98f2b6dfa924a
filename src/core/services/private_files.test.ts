/*
 * Checks how personal files are shown, handed to another app, shared and wiped, on a phone and in
 * a browser. Mocks stand in for Capacitor's platform check, file system and share sheet and for
 * the router, and the tests read back what these recorded. The auth store is not mocked, because
 * its changes of state are what trigger the wipes. `native.on` switches between phone and browser,
 * even in the middle of a test, and `beforeEach` puts it back along with the other shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { fileOpenerSlot, type SimulatedFileOpener } from '@/platform/file_opener';
import { Employee } from '@/models/employee';

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use must be created
 * with vi.hoisted. The flag sits in an object because the mocked functions read it at each call.
 */
const native = vi.hoisted(() => ({ on: true }));
/**
 * writeFile answers with a URI built from the path it was given, so a test can trace a stored file
 * through to the opener.
 */
const fs = vi.hoisted(() => ({
  writeFile: vi.fn((o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` })),
  deleteFile: vi.fn(() => Promise.resolve()),
  rmdir: vi.fn(() => Promise.resolve()),
}));
const pushed = vi.hoisted(() => [] as string[]);
const shared = vi.hoisted(() => ({ share: vi.fn((_o: { files: string[] }) => Promise.resolve({})) }));

vi.mock('@capacitor/share', () => ({ Share: shared }));

vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/filesystem', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Filesystem: fs,
}));
vi.mock('@/core/router/router_provider', () => ({
  routerProvider: { get: () => ({ push: (loc: string) => (pushed.push(loc), Promise.resolve(undefined)) }) },
}));

/**
 * Imported after the mocks are set up, because the module subscribes to the auth store as soon as
 * it is evaluated.
 */
const { PrivateFiles } = await import('./private_files');

function signIn(id: string): void {
  const employee = Employee.fromJson({ id, email: `${id}@alpenblick.example` });
  // The second argument `true` replaces the whole state instead of merging, so nothing of the
  // previous session is left.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

const bytes = new Uint8Array([1, 2, 3]);
const SHEET = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

describe('PrivateFiles', () => {
  let opener: SimulatedFileOpener;
  beforeEach(() => {
    native.on = true;
    pushed.length = 0;
    Object.values(fs).forEach((f) => f.mockClear());
    // Runs before the lifecycle slot is reset, so a resume listener left by the previous test is
    // detached from the instance it was added to.
    PrivateFiles.resetForTests();
    appLifecycleSlot.reset();
    fileOpenerSlot.reset();
    opener = fileOpenerSlot.get() as SimulatedFileOpener;
    signIn('emp-1006');
  });
  afterEach(() => authStore.setState(AuthStates.start, true));

  it('shows PDFs and pictures in the viewer and never writes them', async () => {
    const handle = PrivateFiles.hold(bytes, {
      name: '../../Lohnzettel 03/2025.pdf',
      type: 'application/pdf',
    });
    // A viewer file stays held after `open`, because the pushed page looks it up by its handle.
    // That is why `get` still answers below until `release`.
    expect(await PrivateFiles.open(handle)).toBe('viewer');
    expect(pushed).toEqual([`/private-file/${handle}`]);
    // The leading "../../" is gone and the inner slash has become an underscore.
    expect(PrivateFiles.get(handle)?.name).toBe('Lohnzettel 03_2025.pdf');
    expect(fs.writeFile).not.toHaveBeenCalled();
    PrivateFiles.release(handle);
    expect(PrivateFiles.get(handle)).toBeNull();
  });

  // The extension comes from the sanitised type, not from the name: text/html is handed over as
  // application/octet-stream and stored as .bin, although the file was called Stunden.xlsx.
  it.each<[string, string, string]>([
    [SHEET, SHEET, 'xlsx'],
    ['text/html', 'application/octet-stream', 'bin'],
    ['image/svg+xml', 'application/octet-stream', 'bin'],
  ])('hands %s over as %s under a random name, deleted at the next resume', async (type, handedAs, ext) => {
    const handle = PrivateFiles.hold(bytes, { name: '../Geheim/Stunden.xlsx', type });
    expect(await PrivateFiles.open(handle)).toBe('opened');
    const path = (fs.writeFile.mock.calls[0]![0] as { path: string }).path;
    // The 36 characters are a UUID: 32 hex digits and 4 hyphens.
    expect(path).toMatch(new RegExp(`^private/emp-1006/[0-9a-f-]{36}\\.${ext}$`));
    expect(path).not.toContain('Stunden');
    expect(opener.opened).toEqual([{ fileUri: `file:///cache/${path}`, mimeType: handedAs }]);
    // The other app may still be reading the file, so it has to survive until this app resumes.
    expect(fs.deleteFile).not.toHaveBeenCalled();
    (appLifecycleSlot.get() as SimulatedAppLifecycle).emit('resumed');
    await vi.waitFor(() => expect(fs.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path })));
  });

  it('tells the opener\'s "no app" apart from a failure', async () => {
    opener.answer = 'noApp';
    // `open` drops a file that goes to another app before handing it over, so each attempt holds
    // the bytes anew.
    expect(await PrivateFiles.open(PrivateFiles.hold(bytes, { name: 'a.xlsx', type: SHEET }))).toBe('noApp');
    opener.answer = { fail: 'Speicher voll' };
    await expect(
      PrivateFiles.open(PrivateFiles.hold(bytes, { name: 'a.xlsx', type: SHEET })),
    ).rejects.toThrow('Speicher voll');
  });

  it('downloads other types in a browser under the sanitised name, never navigating', async () => {
    native.on = false;
    const names: string[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
    );
    // Replaces the real click, which would start a download or navigation, and records the name
    // the anchor carries.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    expect(
      await PrivateFiles.open(PrivateFiles.hold(bytes, { name: 'Hinweise:neu.html', type: 'text/html' })),
    ).toBe('downloaded');
    expect(names).toEqual(['Hinweise_neu.html']);
    click.mockRestore();
    vi.unstubAllGlobals();
  });

  it('drops held files and wipes the private folder at sign-out and when someone else signs in', async () => {
    const handle = PrivateFiles.hold(bytes, { name: 'a.pdf', type: 'application/pdf' });
    authStore.setState(AuthStates.signedOut, true);
    // The same employee returns, so the owner check in `get` would pass. The null below proves
    // that sign-out itself emptied the map.
    signIn('emp-1006');
    expect(PrivateFiles.get(handle)).toBeNull();
    // The store listener starts the wipe without awaiting it, so the test polls. Held files are
    // dropped synchronously and need no polling.
    await vi.waitFor(() =>
      expect(fs.rmdir).toHaveBeenCalledWith(expect.objectContaining({ path: 'private' })),
    );

    const second = PrivateFiles.hold(bytes, { name: 'b.pdf', type: 'application/pdf' });
    fs.rmdir.mockClear();
    signIn('emp-1007');
    expect(PrivateFiles.get(second)).toBeNull();
    await expect(PrivateFiles.open(second)).rejects.toThrow();
    await vi.waitFor(() => expect(fs.rmdir).toHaveBeenCalled());
  });

  it('follow wipes at start-up and at each change of employee only', async () => {
    await PrivateFiles.follow('emp-1006');
    expect(fs.rmdir).toHaveBeenCalled();
    fs.rmdir.mockClear();
    // The same id again is no change, so nothing is wiped. Null differs from an id and counts as a
    // change.
    await PrivateFiles.follow('emp-1006');
    expect(fs.rmdir).not.toHaveBeenCalled();
    await PrivateFiles.follow(null);
    expect(fs.rmdir).toHaveBeenCalled();
  });

  it('tells whether a share went to the share sheet or became a browser download', async () => {
    expect(await PrivateFiles.share(bytes, 'Lohnzettel_2027_03.pdf', 'application/pdf')).toBe('shared');
    const path = (fs.writeFile.mock.calls[0]![0] as { path: string }).path;
    expect(path).not.toContain('Lohnzettel');
    // Unlike a hand-over through `open`, `share` deletes its copy before it resolves, so no resume
    // and no polling are needed here.
    expect(fs.deleteFile).toHaveBeenCalledWith(expect.objectContaining({ path }));
    native.on = false;
    expect(await PrivateFiles.share(bytes, 'Lohnzettel_2027_03.pdf', 'application/pdf')).toBe('downloaded');
  });
});
