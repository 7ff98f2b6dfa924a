/*
 * Runs the sheet functions against the real overlay store with no host rendered, and reads the
 * outcome from the `aside` flags of the store's entries. Pages are stood in for by promises that
 * the test settles itself, so it can look at the flags while a page is still open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from './app_overlay_store';
import {
  showPremiumBottomSheet,
  withSheetAside,
  type PremiumBottomSheetHandle,
} from './premium/premium_bottom_sheet';
import { withOpenSheetsAside } from './overlay_modal';

const asideFlags = () => appOverlayStore.getState().bottomSheets.map((e) => e.aside === true);

// One host has to be counted, or opening a sheet would resolve at once and add no entry.
beforeEach(() => appOverlayStore.setState({ hosts: 1, bottomSheets: [] }));
afterEach(() => appOverlayStore.setState({ hosts: 0, bottomSheets: [] }));

describe('open sheets set aside for a page over the app', () => {
  it('hides every shown sheet while the page is open and brings them back after, even when it fails', async () => {
    let first!: PremiumBottomSheetHandle<unknown>;
    void showPremiumBottomSheet((h) => ((first = h), null));
    void showPremiumBottomSheet(() => null);
    // Drawing a sheet's content hands out its handle, as the overlay host does.
    for (const e of appOverlayStore.getState().bottomSheets) e.build(() => undefined);
    let closePage!: () => void;
    const page = withOpenSheetsAside(() => new Promise<void>((r) => (closePage = r)));
    // No wait is needed: the sheets are set aside before `run` is called, in the same turn.
    expect(asideFlags()).toEqual([true, true]);
    closePage();
    await page;
    expect(asideFlags()).toEqual([false, false]);

    await expect(withOpenSheetsAside(() => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    expect(asideFlags()).toEqual([false, false]);

    // A sheet its own caller set aside is left to that caller.
    let ownDone!: () => void;
    const own = withSheetAside(first, () => new Promise<void>((r) => (ownDone = r)));
    await withOpenSheetsAside(async () => {
      expect(asideFlags()).toEqual([true, true]);
    });
    // The first sheet was already aside when the page opened, so it was not among those brought
    // back.
    expect(asideFlags()).toEqual([true, false]);
    ownDone();
    await own;
    expect(asideFlags()).toEqual([false, false]);
  });
});
