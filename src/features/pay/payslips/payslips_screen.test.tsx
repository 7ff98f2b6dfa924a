/*
 * Renders the payslip screens against a mocked backend and checks downloading, sharing and
 * opening. Each download request is recorded and then held until the test calls release, which
 * gives the tests a window to tap again while an action is running. PrivateFiles is spied on, so
 * outcomes of the hand-over can be chosen freely. The order in each test is tap, wait until the
 * request is recorded, release, then check the result.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { PrivateFiles } from '@/core/services/private_files';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PayslipDetailScreen } from './payslip_detail_screen';
import { PayslipsScreen } from './payslips_screen';

const backend = startBackend();

/**
 * p3 has a server name that needs cleaning; p2 has none and exercises the default name.
 */
const LIST = [
  { id: 'p3', year: 2027, month: 3, netAmount: 2345.6, originalName: 'Lohn/Zettel (März).pdf' },
  { id: 'p2', year: 2027, month: 2 },
];

describe('payslip downloads and opening', () => {
  let downloads: string[];
  let release: () => void;
  let downloadStatus: number;

  beforeEach(() => {
    signInTestEmployee();
    downloads = [];
    downloadStatus = 200;
    // A placeholder until a request arrives; calling it earlier would free nothing.
    release = () => undefined;
    backend.use(
      http.get(api('/api/me/payslips'), () => HttpResponse.json(LIST)),
      http.get(api('/api/me/payslips/p3'), () =>
        HttpResponse.json({ year: 2027, month: 3, grossAmount: 3000, netPayout: 2200 }),
      ),
      http.get(api('/api/me/payslips/:id/download'), async ({ params }) => {
        downloads.push(String(params['id']));
        // The executor runs synchronously right after the id is recorded. Once a test sees the id
        // in downloads, release is therefore the resolver of that request. The status is read only
        // after the release.
        await new Promise<void>((resolve) => (release = resolve));
        if (downloadStatus !== 200) return HttpResponse.json({ error: 'x' }, { status: downloadStatus });
        return HttpResponse.arrayBuffer(new TextEncoder().encode('%PDF-1.4').buffer, {
          headers: { 'content-type': 'application/pdf' },
        });
      }),
    );
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The second argument replaces the whole auth state instead of merging, so no signed-in
    // employee leaks into the next test.
    authStore.setState(AuthStates.start, true);
  });

  const save = (month: string) => screen.getByRole('button', { name: `${month} speichern` });

  it('downloads only the first of two quick taps and opens nothing meanwhile', async () => {
    const share = vi.spyOn(PrivateFiles, 'share').mockResolvedValue('downloaded');
    const open = vi.spyOn(PrivateFiles, 'open');
    renderScreen(<PayslipsScreen />);
    await screen.findByText('März 2027');
    fireEvent.click(save('März 2027'));
    // Both this tap and the row tap below happen while the first download is pending and must be
    // ignored. Otherwise p2 would appear in downloads or the viewer would be opened.
    fireEvent.click(save('Februar 2027'));
    fireEvent.click(screen.getByText('Februar 2027'));
    await waitFor(() => expect(downloads).toEqual(['p3']));
    release();
    expect(await screen.findByText('Lohn_Zettel _M_rz_.pdf heruntergeladen')).toBeTruthy();
    expect(share).toHaveBeenCalledWith(expect.any(Uint8Array), 'Lohn_Zettel _M_rz_.pdf', 'application/pdf');
    expect(downloads).toEqual(['p3']);
    expect(open).not.toHaveBeenCalled();
  });

  // Columns are the case, the HTTP status, what the share step yields and the expected message.
  // For 404 and 500 the share outcome is irrelevant, because the download fails before sharing. A
  // null message stands for silence: after "shared" the app adds nothing.
  it.each<[string, number, 'downloaded' | 'shared' | Error, string | null]>([
    ['a browser download', 200, 'downloaded', 'Lohnzettel_2027_02.pdf heruntergeladen'],
    ['a phone share', 200, 'shared', null],
    ['a 404', 404, 'downloaded', 'Lohnzettel nicht gefunden'],
    ['a 500', 500, 'downloaded', 'Download fehlgeschlagen'],
    ['a failing share', 200, new Error('Speicher voll'), 'Fehler: Speicher voll'],
  ])('tells of %s', async (_what, status, outcome, message) => {
    downloadStatus = status;
    const share = vi.spyOn(PrivateFiles, 'share');
    if (outcome instanceof Error) share.mockRejectedValue(outcome);
    else share.mockResolvedValue(outcome);
    renderScreen(<PayslipsScreen />);
    await screen.findByText('Februar 2027');
    fireEvent.click(save('Februar 2027'));
    await waitFor(() => expect(downloads).toEqual(['p2']));
    release();
    if (message !== null) expect(await screen.findByText(message)).toBeTruthy();
    else {
      // Silence can't be awaited, so the test first waits for the share call and then looks for
      // texts that would betray a message.
      await waitFor(() => expect(share).toHaveBeenCalled());
      expect(screen.queryByText(/heruntergeladen|Fehler|fehlgeschlagen/)).toBeNull();
    }
    // After success and failure alike, the save button must be available under its usual name.
    await waitFor(() => expect(save('Februar 2027')).toBeTruthy());
  });

  it('opens a tapped payslip in the viewer under its name', async () => {
    const open = vi.spyOn(PrivateFiles, 'open').mockResolvedValue('viewer');
    const hold = vi.spyOn(PrivateFiles, 'hold');
    renderScreen(<PayslipsScreen />);
    fireEvent.click(await screen.findByText('Februar 2027'));
    await waitFor(() => expect(downloads).toEqual(['p2']));
    release();
    // openPayslip holds the bytes before it opens them, so once open was called the hold call can
    // be checked without waiting.
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(hold).toHaveBeenCalledWith(expect.any(Uint8Array), {
      name: 'Lohnzettel_2027_02.pdf',
      type: 'application/pdf',
    });
  });

  it("runs the detail's download for the shown payslip", async () => {
    const share = vi.spyOn(PrivateFiles, 'share').mockResolvedValue('downloaded');
    renderScreen(<PayslipDetailScreen id="p3" />);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF herunterladen' }));
    expect(await screen.findByText('PDF-Download wird gestartet...')).toBeTruthy();
    await waitFor(() => expect(downloads).toEqual(['p3']));
    // Taps again while the first request is still held. One recorded download and one share call
    // prove that the second tap started nothing.
    fireEvent.click(screen.getByRole('button', { name: 'PDF herunterladen' }));
    release();
    // The detail reply has no originalName, so the default name appears although the list has
    // another name for p3.
    expect(await screen.findByText('Lohnzettel_2027_03.pdf heruntergeladen')).toBeTruthy();
    expect(share).toHaveBeenCalledTimes(1);
    expect(downloads).toEqual(['p3']);
  });
});
