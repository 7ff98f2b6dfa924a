/*
 * Checks the claim rules as pure functions and then the claim sheet through its visible controls.
 * The sheet tests open it against a fake API that records writes, and feed it pictures through a
 * simulated picker. The shared opener makes the meta request fail, so these tests run on the
 * built-in claim reasons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import {
  createSimulatedImagePicker,
  fixtureJpeg,
  imagePickerSlot,
  simulatePickedImage,
} from '@/platform/image_picker';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { showClaimSheet } from './claim_sheet';
import { claimBody, claimReasons } from './collection_logic';

closeSheetsAfterEach();
signedInRepEachTest();
// A fresh picker for each test keeps a picture queued in one from turning up in the next.
beforeEach(() => imagePickerSlot.set(createSimulatedImagePicker()));

/**
 * Opens the sheet for one customer and returns the recorded writes. isDone is a function because
 * the flag flips later, when the sheet's promise resolves; a plain value would stay false.
 */
function open(retoure: boolean, write?: () => unknown) {
  const writes = fakeAdApi({
    get: {
      [ApiEndpoints.meAdCustClaimProducts('GP-1')]: {
        items: [{ productId: 'p1', name: 'Riesling', vintage: 2022 }],
      },
      '/api/me/aussendienst/unterwegs/meta': new Error('offline'),
    },
    write: write ?? (() => ({ claimNumber: 'R-1' })),
  });
  renderWithSheets();
  let done = false;
  act(() => void showClaimSheet('Linde', 'GP-1', 'v-7', { retoure }).then(() => (done = true)));
  return { writes, isDone: () => done };
}

/**
 * The picture is queued before the click, since the sheet asks the picker as soon as the button is
 * pressed.
 */
async function addPhoto(bytes = 1000) {
  simulatePickedImage(fixtureJpeg(bytes));
  fireEvent.click(screen.getByRole('button', { name: 'Foto' }));
}

describe('claim body and reasons', () => {
  // The blank description and the null product and lot must vanish from the body, and the padded
  // pickup wish must come out trimmed.
  const base = {
    partnerId: 'GP-1',
    visitId: 'ref:r-1',
    productId: null,
    lotId: null,
    qty: 1,
    description: '  ',
    pickupWish: ' Mi vormittags ',
    photos: [],
  };

  // The last row uses a reason outside the built-in five, which falls to the type SONSTIGES while
  // its own code is still sent as reasonCode.
  it.each([
    ['RETOURE', 'RETOURE', { pickupWish: 'Mi vormittags' }],
    ['BRUCH', 'BESCHAEDIGUNG', {}],
    ['KORK', 'KORK', {}],
    ['VERSCHMUTZT', 'SONSTIGES', {}],
  ])('sends %s as type %s, a pickup wish only for a return', (reason, type, extra) => {
    expect(claimBody({ ...base, reason }, 'clm-1')).toEqual({
      partnerId: 'GP-1',
      type,
      reasonCode: reason,
      qty: 1,
      photos: [],
      clientRef: 'clm-1',
      ...extra,
    });
  });

  it('takes the server reasons when it lists any, else the built-in five', () => {
    expect(claimReasons([]).map((r) => r.label)).toEqual([
      'Korkschmecker',
      'Bruch',
      'Qualität',
      'Fehlmenge',
      'Retoure',
    ]);
    expect(claimReasons([{ code: 'X', label: 'Etikett' }])).toEqual([{ code: 'X', label: 'Etikett' }]);
  });
});

describe('claim sheet', () => {
  // The sheet starts on KORK with neither product nor text, so the first click must be stopped
  // before any write.
  it('asks a complaint for a product or a description and follows the chosen reason', async () => {
    const { writes } = open(false);
    expect(await screen.findByRole('heading', { name: 'Reklamation' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reklamation melden' }));
    expect(await screen.findByText('Bitte Artikel wählen oder kurz beschreiben.')).toBeTruthy();
    expect(writes).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'Retoure' }));
    expect(screen.getByRole('heading', { name: 'Retoure vor Ort' })).toBeTruthy();
    expect(screen.getByLabelText('Abhol-Wunsch für die Dispo (z. B. Mi vormittags)')).toBeTruthy();
    // The quantity starts at 1, so lowering it must leave it there.
    fireEvent.click(screen.getByRole('button', { name: 'Menge verringern' }));
    expect(screen.getByLabelText('Menge: 1')).toBeTruthy();
  });

  it('numbers photos, renumbers after a delete, hides "Foto" at five and refuses a large one', async () => {
    const { writes, isDone } = open(true);
    await screen.findByRole('heading', { name: 'Retoure vor Ort' });
    // One byte above the limit, so the picture must be refused and no "Foto 1" appears.
    await addPhoto(1_500_001);
    expect(await screen.findByText('Foto zu groß, bitte erneut aufnehmen')).toBeTruthy();
    // Waits for each label before adding the next picture, which fixes their order: the 200-byte
    // one becomes "Foto 2".
    for (const size of [100, 200, 300]) {
      await addPhoto(size);
      await screen.findByText(`Foto ${[100, 200, 300].indexOf(size) + 1}`);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Foto 2 entfernen' }));
    // Labels follow the position, so removing the second of three turns "Foto 3" into "Foto 2".
    await waitFor(() => expect(screen.queryByText('Foto 3')).toBeNull());
    await addPhoto(400);
    await addPhoto(500);
    await addPhoto(600);
    await screen.findByText('Foto 5');
    // A string name matches in full, so the "Foto 1 entfernen" buttons do not count here.
    expect(screen.queryByRole('button', { name: 'Foto' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retoure melden' }));
    expect(await screen.findByText('Retoure R-1 erfasst. Der Innendienst übernimmt.')).toBeTruthy();
    const body = writes[0]!.body as { photos: string[]; visitId: string; type: string };
    expect(body.photos).toHaveLength(5);
    // The former first and third photo stay in their order: 100 and 300 bytes, then the new ones.
    const sizes = body.photos.map((p) => atob(p.slice('data:image/jpeg;base64,'.length)).length);
    // Each size is the decoded length behind the data URL prefix, which identifies the pictures
    // without comparing their content.
    expect(sizes).toEqual([100, 300, 400, 500, 600]);
    expect(body).toMatchObject({ visitId: 'v-7', type: 'RETOURE', qty: 1 });
    // The promise settles only once the sheet has closed, which happens after the success message.
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });
});
