/*
 * Drives the scan screen through a simulated scanner and camera and checks which pages it shows
 * and which picture addresses it gives back. The tests press the capture button, wait until the
 * simulated scanner has recorded the call, and then let it finish, cancel or fail. The spies on
 * URL hand out numbered addresses and collect releases in a shared list, so a test can tell
 * exactly which page was released.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentScannerSlot, type SimulatedDocumentScanner } from '@/platform/document_scanner';
import { imagePickerSlot, simulatePickedImage, type SimulatedImagePicker } from '@/platform/image_picker';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { DocumentScanScreen } from './document_scan_screen';

describe('DocumentScanScreen', () => {
  let scanner: SimulatedDocumentScanner;
  let picker: SimulatedImagePicker;
  const revoked: string[] = [];

  beforeEach(() => {
    documentScannerSlot.reset();
    imagePickerSlot.reset();
    // Fetched after the resets, so that the tests hold the instance the screen will ask the slot
    // for.
    scanner = documentScannerSlot.get() as SimulatedDocumentScanner;
    picker = imagePickerSlot.get() as SimulatedImagePicker;
    revoked.length = 0;
    // The counter restarts for each test, so the first photo is blob:photo-1 whatever ran before.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The overlay store lives outside the rendered tree, so without this a snackbar shown in one
    // test would still be there in the next.
    act(() => appOverlayStore.setState({ snack: null, banner: null, sheets: [] }));
  });

  // The label changes once a page exists, so the pattern has to accept both wordings.
  const capture = () => fireEvent.click(screen.getByRole('button', { name: /Aufnehmen|Seite hinzufügen/ }));
  const send = () => screen.getByRole('button', { name: 'Senden' }) as HTMLButtonElement;

  it('falls back to one camera photo when the scanner fails, with the warning', async () => {
    renderScreen(<DocumentScanScreen />);
    capture();
    await waitFor(() => expect(scanner.calls).toEqual([10]));
    // The picture is supplied before the scanner fails, because the failure leads straight on to
    // the camera call.
    simulatePickedImage(new File(['x'], 'foto.jpg', { type: 'image/jpeg' }));
    scanner.fail(new Error('kein Scanner'));
    expect(await screen.findByText('Scanner nicht verfügbar, Kamera wird genutzt')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('scan-page')).toHaveLength(1));
    expect(picker.calls).toEqual([{ source: 'camera', quality: 90, maxWidth: 2400 }]);
    expect(screen.getByTestId('scan-page-count').textContent).toBe('1 Seite');
    expect(send().disabled).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Seite 1 entfernen' }));
    expect(screen.getByText('Noch keine Seite')).toBeTruthy();
    expect(send().disabled).toBe(true);
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it('leaves the pages unchanged when scanner and camera are both cancelled', async () => {
    renderScreen(<DocumentScanScreen />);
    capture();
    await waitFor(() => expect(scanner.calls).toHaveLength(1));
    scanner.finish(['blob:scan-1', 'blob:scan-2']);
    await waitFor(() => expect(screen.getAllByTestId('scan-page')).toHaveLength(2));
    expect(screen.getByTestId('scan-page-count').textContent).toBe('2 Seiten');
    capture();
    await waitFor(() => expect(scanner.calls).toHaveLength(2));
    // A null from the scanner counts as cancelled: no warning appears, yet the camera still opens
    // once.
    scanner.finish(null);
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(screen.getAllByTestId('scan-page')).toHaveLength(2);
    expect(screen.queryByText('Scanner nicht verfügbar, Kamera wird genutzt')).toBeNull();
  });

  it('switches the info card for a bank card and releases the pages when left', async () => {
    const { unmount } = renderScreen(<DocumentScanScreen />);
    fireEvent.click(screen.getByRole('radio', { name: 'Bankkarte' }));
    expect(screen.getByText('Neue Bankverbindung')).toBeTruthy();
    capture();
    await waitFor(() => expect(scanner.calls).toHaveLength(1));
    scanner.finish(['blob:scan-9']);
    await waitFor(() => expect(screen.getAllByTestId('scan-page')).toHaveLength(1));
    // Leaving with one held page must release that page exactly once, and scanner addresses count
    // here just as those made from a file do.
    unmount();
    expect(revoked).toEqual(['blob:scan-9']);
  });
});
