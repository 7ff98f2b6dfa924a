/*
 * Checks the attachment helpers at three levels: the pure file-name rule, opening through a
 * launcher or a download, and uploading through the rendered detail sheet against a mocked
 * backend. The simulated launcher and file picker go into their platform slots before the code
 * that reads them runs. The upload cases that go through the sheet share `run`, which installs the
 * handlers, opens the sheet, presses the file button and returns a list that is still filling.
 * They therefore wait for the snack before they read that list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { createSimulatedFilePicker, filePickerSlot, simulatePickedFiles } from '@/platform/file_picker';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { showPlanerTaskDetail } from './planer_task_launchers';
import {
  planerAttachmentFileName,
  planerOpenAttachment,
  uploadPlanerAttachments,
} from './planer_task_attachments';
import { PlanerAttachment } from '../planer_task_models';

const backend = startBackend();

describe('planerAttachmentFileName', () => {
  // Each character outside the allowed set becomes one underscore, so "ä" and the two spaces give
  // three. "../../bericht.html" first turns into ".._.._bericht.html", which the safe-name step
  // must still reduce to "bericht.html". Names with nothing usable left fall back to "anhang".
  it.each([
    ['Bericht März 2024.pdf', 'Bericht_M_rz_2024.pdf'],
    ['..', 'anhang'],
    ['', 'anhang'],
    ['../../bericht.html', 'bericht.html'],
  ])('names %j %j on the device', (name, expected) => {
    expect(planerAttachmentFileName(name)).toBe(expected);
  });
});

describe('opening', () => {
  beforeEach(signInTestEmployee);

  it('hands an outside address to the launcher and sends no request', async () => {
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    const seen: string[] = [];
    backend.events.on('request:start', ({ request }) => seen.push(request.url));
    await planerOpenAttachment(
      't1',
      new PlanerAttachment({ id: 'a', name: 'x', url: 'HTTP://other.example/x' }),
    );
    // The backend object is shared by the whole file, so a listener left on it would keep
    // collecting in later cases.
    backend.events.removeAllListeners();
    expect(seen).toEqual([]);
    expect(launcher.opened).toEqual(['http://other.example/x']);
  });

  it('downloads an HTML file as a plain byte stream under a safe name', async () => {
    backend.use(
      http.get(api('/api/me/planer/task/t1/attachments/a4'), () =>
        HttpResponse.text('<script>alert(1)</script>', { headers: { 'content-type': 'text/html' } }),
      ),
    );
    const blobs: Blob[] = [];
    // Keeps the Blob itself, because its type can't be read back from the address string that the
    // download link gets.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:x';
    });
    const names: string[] = [];
    // A regular function rather than an arrow, since `this` must be the clicked anchor whose
    // download name is recorded. The mock also stops the click from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await planerOpenAttachment('t1', new PlanerAttachment({ id: 'a4', name: '../../bericht.html' }));
    expect(names).toEqual(['bericht.html']);
    // The backend answered with text/html, yet the Blob must be a plain byte stream, so that a
    // browser saves it instead of rendering its script in the app's origin.
    expect(blobs[0]?.type).toBe('application/octet-stream');
    click.mockRestore();
    vi.restoreAllMocks();
  });
});

describe('uploads', { timeout: 20_000 }, () => {
  beforeEach(() => {
    signInTestEmployee();
    filePickerSlot.set(createSimulatedFilePicker());
  });
  afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [], snack: null })));
  // Loads both modules up front, so a later import of them resolves from the module cache and
  // doesn't eat into a query's waiting time.
  beforeAll(async () => {
    await import('@/core/widgets/premium/premium_bottom_sheet_view');
    await import('./planer_task_detail_sheet');
  });

  const files = ['a.pdf', 'b.jpg', 'c.txt'].map((n) => new File([n], n));

  // `failOn` is the 1-based number of the upload to refuse, or null for none. With 2, the first
  // request sees 0 + 1 and is stored, while the second sees 1 + 1 and gets a 413. A refused upload
  // isn't stored, so the count stays at 1.
  async function run(failOn: number | null) {
    const received: string[] = [];
    backend.use(
      http.get(api('/api/me/planer/task/t1'), () =>
        HttpResponse.json({
          task: { id: 't1', title: 'Lager', isMine: true, acknowledgedAt: '2026-01-01T08:00:00' },
        }),
      ),
      http.post(api('/api/me/planer/task/t1/attachments'), async ({ request }) => {
        // The test document's forms keep neither file names nor contents; the order tells them apart.
        expect((await request.formData()).has('file')).toBe(true);
        if (received.length + 1 === failOn) return HttpResponse.json({ error: 'Zu groß' }, { status: 413 });
        received.push(files[received.length]!.name);
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    renderScreen(
      <button onClick={() => void showPlanerTaskDetail('t1', null, false, () => undefined)}>öffnen</button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-task-detail');
    await within(sheet).findByText('Lager');
    // The simulated picker needs its files before the click that asks for them.
    simulatePickedFiles(files);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Datei' }));
    return received;
  }

  it('sends three files one after another and counts them', async () => {
    const received = await run(null);
    await waitFor(() => expect(appOverlayStore.getState().snack?.message).toBe('3 Anhänge hochgeladen'));
    expect(received).toEqual(['a.pdf', 'b.jpg', 'c.txt']);
  });

  it('stops at a failed upload and keeps the file before it', async () => {
    const received = await run(2);
    // The snack must carry the backend's own `error` text after the prefix. Once it shows, the run
    // has ended, so the missing "c.txt" proves that the third file was not tried.
    await waitFor(() =>
      expect(appOverlayStore.getState().snack?.message).toBe('Upload fehlgeschlagen: Zu groß'),
    );
    expect(received).toEqual(['a.pdf']);
  });

  it('sends nothing for a task without an id', async () => {
    const seen: string[] = [];
    backend.events.on('request:start', ({ request }) => seen.push(request.url));
    // The function throws before it builds a path, so no request can go out with an empty task id.
    await expect(uploadPlanerAttachments('', files)).rejects.toThrow();
    backend.events.removeAllListeners();
    expect(seen).toEqual([]);
  });
});
