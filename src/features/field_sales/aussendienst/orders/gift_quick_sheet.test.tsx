/*
 * Drives the gift sheet and the share sheet through the rendered page, with the API, photo picker,
 * link launcher and offline queue replaced by fakes. openWithLine opens the sheet and taps the one
 * favourite, so each save test starts with a single line and a list of recorded writes. The error
 * thrown by the fake picks the case: no status stands for a lost connection, 500 for an open
 * outcome, and 4xx for a refusal. The tests then compare what was sent or queued with what the rep
 * sees.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { OfflineService } from '@/core/services/offline_service';
import { imagePickerSlot, type ImagePicker } from '@/platform/image_picker';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { shareReceipt, showQuickGiftSheet } from './gift_quick_sheet';
import { urlLauncherSlot, type UrlLauncher } from '@/platform/url_launcher';

closeSheetsAfterEach();
signedInRepEachTest();
// The slot is shared module state that photoPicker overwrites, so it is put back to keep one
// test's fake out of the next.
afterEach(() => imagePickerSlot.reset());

const B = '/api/me/aussendienst';
/**
 * The four answers the sheet asks for on opening. The customer context is an error, so tests that
 * use this map also show that the form works without contacts or an open visit.
 */
const LOADS = {
  [`${B}/gift-favorites`]: {
    items: [{ productId: 'wp-1', name: 'Zweigelt Classic', qty: 1, kind: 'KOSTPROBE', favorite: true }],
    favorites: [{ productId: 'wp-1', name: 'Zweigelt Classic', qty: 1, kind: 'KOSTPROBE' }],
  },
  [`${B}/gift-context/adk-108`]: new ApiException('kaputt', { status: 500, data: {} }),
  [`${B}/gift-control`]: { giftControl: true, giftRating: true },
  [`${B}/gift-budget`]: { budgets: [{ label: 'Proben Q2', usedNet: 120, budgetNet: 400, ampel: 'GRUEN' }] },
};

/**
 * Only the byte count matters to the sheet, so the content is all zeros.
 */
function photoPicker(size: number) {
  imagePickerSlot.set({
    pickImage: () => Promise.resolve(new File([new Uint8Array(size)], 'a.jpg', { type: 'image/jpeg' })),
    pickImages: () => Promise.resolve([]),
  } as ImagePicker);
}

/**
 * Leaves the sheet with one piece of kind KOSTPROBE, both taken from the favourite, which is what
 * the save button's label then shows.
 */
async function openWithLine(write?: (path: string) => unknown) {
  const writes = fakeAdApi(write ? { get: LOADS, write } : { get: LOADS });
  renderWithSheets();
  let closed: Promise<boolean> = Promise.resolve(false);
  act(() => void (closed = showQuickGiftSheet('adk-108', 'Gasthaus Zur Linde', { visitId: '' })));
  // The pick chip of a favourite; the failed context leaves the form usable.
  fireEvent.click(await screen.findByRole('button', { name: '★ Zweigelt Classic' }));
  // The bar proves that the budget answer was applied although the context request failed.
  expect(screen.getByTestId('gift-budget-bar')).toHaveTextContent('von');
  return { writes, closed: () => closed };
}

/**
 * Needs photoPicker to be called first and the details row still closed, since the first click
 * toggles it. The last wait matters: the label changes only after the bytes are read, and a save
 * before that would go out without the photo.
 */
async function addPhoto() {
  fireEvent.click(screen.getByRole('button', { name: /Anlass und Foto/ }));
  fireEvent.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));
  await screen.findByRole('button', { name: 'Foto ersetzen' });
}

/**
 * Queried anew on each call because the label carries the kind and the number of pieces.
 */
const saveButton = () => screen.getByRole('button', { name: 'Kostprobe / Muster speichern (1 Stk.)' });

describe('quick gift sheet', () => {
  it('refuses a photo above the size limit', async () => {
    await openWithLine();
    // One byte above the limit of 600,000.
    photoPicker(600_001);
    fireEvent.click(screen.getByRole('button', { name: /Anlass und Foto/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Foto aufnehmen' }));
    expect(await screen.findByText('Foto zu groß, bitte erneut aufnehmen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Foto ersetzen' })).not.toBeInTheDocument();
  });

  it('queues exactly the gift and its photo when offline and shows no control elements', async () => {
    const rows: unknown[][] = [];
    // Records the arguments of each call in order: method, path, body and label.
    vi.spyOn(OfflineService, 'enqueue').mockImplementation((...a: unknown[]) => {
      rows.push(a);
      return Promise.resolve(rows.length);
    });
    await openWithLine(() => {
      // No status is given, so the sheet takes this as missing network and turns to the queue.
      throw new ApiException('Keine Verbindung');
    });
    photoPicker(1000);
    await addPhoto();
    fireEvent.click(saveButton());
    expect(
      await screen.findByText('Gespeichert, wird gesendet sobald Netz da ist', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Comparing the whole list proves the order, gift before photo, and that no third row was
    // queued.
    expect(rows.map((r) => [r[0], r[1], r[3]])).toEqual([
      ['POST', `${B}/gifts`, 'Geschenk Gasthaus Zur Linde'],
      [
        'POST',
        expect.stringMatching(/^\/api\/me\/aussendienst\/gifts\/ref%3A[0-9a-f-]+\/photo$/),
        'Foto Geschenk',
      ],
    ]);
    const ref = (rows[0]![2] as { clientRef: string }).clientRef;
    // The photo's path must carry the reference from the gift's own body, as this is all that ties
    // the two rows together.
    expect(rows[1]![1]).toBe(`${B}/gifts/ref%3A${ref}/photo`);
    // These actions need a gift known to the server, and a queued one has no id yet.
    for (const gone of ['Empfangsbestätigung', 'Beleg als PDF teilen', 'Kunde bewerten lassen']) {
      expect(screen.queryByRole('button', { name: gone })).not.toBeInTheDocument();
    }
  });

  it.each([
    ['a 500', 500, true],
    ['a 422', 422, false],
  ])('after %s the gift goes again under its key only while it may be stored', async (_, status, kept) => {
    // Only the first send fails; the flag is cleared before the second.
    let fail = true;
    const { writes } = await openWithLine((path) => {
      if (path === `${B}/gifts` && fail) throw new ApiException('Serverfehler', { status, data: {} });
      return { giftId: 'gv-1', docNo: 'GS-1', kind: 'KOSTPROBE', quantity: 1 };
    });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Serverfehler', {}, { timeout: 5000 })).toBeInTheDocument();
    fail = false;
    const more = screen.getByRole('button', { name: 'Mehr' });
    // After a 500 the gift may already be stored, so the fields stay locked. A 422 is a clear
    // refusal and leaves them open for changes.
    if (kept) expect(more).toBeDisabled();
    else expect(more).toBeEnabled();
    // An edit after a lost reply cannot slip in; after a refusal it is the next gift.
    fireEvent.click(more);
    fireEvent.click(
      screen.getByRole('button', { name: kept ? 'Erneut senden' : 'Kostprobe / Muster speichern (2 Stk.)' }),
    );
    expect(await screen.findByText('Erfasst', {}, { timeout: 5000 })).toBeInTheDocument();
    const sends = writes.filter((w) => w.path === `${B}/gifts`);
    expect(sends).toHaveLength(2);
    const refs = sends.map((w) => (w.body as { clientRef: string }).clientRef);
    // Each send carries its own body reference as the idempotency header.
    expect(sends.map((w) => w.headers)).toEqual([
      { 'Idempotency-Key': refs[0] },
      { 'Idempotency-Key': refs[1] },
    ]);
    // The repeat after a 500 reuses the key with quantity 1; after the 422 a new key goes out with
    // quantity 2.
    expect(refs[1] === refs[0]).toBe(kept);
    expect((sends[1]!.body as { quantity: number }).quantity).toBe(kept ? 1 : 2);
    // The comparison includes the device time, so a repeat must carry the moment of the first
    // attempt and not a fresh one.
    if (kept) expect(sends[1]!.body).toEqual(sends[0]!.body);
  });

  it('keeps the gift when its photo is refused and says so; the close reports the gift', async () => {
    const { writes, closed } = await openWithLine((path) => {
      // Refuses the photo alone; the gift before it is accepted.
      if (path.endsWith('/photo')) throw new ApiException('Zu groß', { status: 413, data: {} });
      return { giftId: 'gv-1', docNo: 'GS-1', kind: 'KOSTPROBE', quantity: 1 };
    });
    photoPicker(1000);
    await addPhoto();
    fireEvent.click(saveButton());
    expect(
      await screen.findByText('Foto konnte nicht gespeichert werden.', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // With an answer at hand the photo goes to the server's gift id instead of the reference, and
    // the refused upload is not sent again.
    expect(writes.map((w) => w.path)).toEqual([`${B}/gifts`, `${B}/gifts/gv-1/photo`]);
    expect(screen.getByRole('button', { name: 'Beleg als PDF teilen' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    await expect(closed()).resolves.toBe(true);
  });
});

describe('share sheet and favourites', () => {
  // One link on the expected host, one with another scheme, and one whose host merely begins like
  // the expected one.
  it.each([
    ['https://wa.me/?text=Beleg', true],
    ['javascript:alert(1)', false],
    ['https://wa.me.evil.example/x', false],
  ])('offers the messenger for %j only when the link passes the check', async (url, offered) => {
    const launched: string[] = [];
    vi.spyOn(urlLauncherSlot, 'get').mockReturnValue({
      launchExternal: (u: string) => {
        launched.push(u);
        return Promise.resolve(true);
      },
    } as unknown as UrlLauncher);
    renderWithSheets();
    // The reply names no PDF path, so the sheet offers only the share buttons.
    act(() => void shareReceipt({ shareText: 'Beleg GS-1', whatsappUrl: url, channel: 'BLOCKED' }, 'gv-1'));
    expect(await screen.findByText(/E-Mail ist für diesen Betrieb gesperrt/)).toBeInTheDocument();
    const button = screen.queryByRole('button', { name: 'WhatsApp' });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.click(button);
      // The link must reach the launcher unchanged.
      expect(launched).toEqual([url]);
    }
  });

  it('says so in red when removing a favourite fails and keeps the picks', async () => {
    fakeAdApi({
      get: LOADS,
      write: () => {
        // An ApiException carries its own message, which is shown in place of the sheet's general
        // wording.
        throw new ApiException('Favoriten gesperrt', { status: 423, data: {} });
      },
    });
    renderWithSheets();
    act(() => void showQuickGiftSheet('adk-108', 'Gasthaus Zur Linde', { visitId: '' }));
    const chip = await screen.findByRole('button', { name: '★ Zweigelt Classic' });
    // A right click or long press on a favourite chip is the gesture for removing it.
    fireEvent.contextMenu(chip);
    expect(await screen.findByText('Favoriten gesperrt')).toBeInTheDocument();
    // The chips are replaced only from a successful reply, so a failed removal leaves them as they
    // were.
    expect(screen.getByRole('button', { name: '★ Zweigelt Classic' })).toBeInTheDocument();
  });
});
