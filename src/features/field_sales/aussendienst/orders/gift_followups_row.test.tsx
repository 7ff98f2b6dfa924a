/*
 * Checks the home row of gift follow-ups together with the car stock tile under it, for different
 * feature flags. show() fakes the follow-up list and the flags and renders the row inside a router
 * context; the tests then look at the visible texts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { GiftFollowUpsRow } from './gift_followups';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * The second gift has no overdueDays and counts as 0, so two gifts are open but only one of them
 * is overdue.
 */
function show(flags: Record<string, boolean>) {
  fakeAdApi({
    get: {
      '/api/me/aussendienst/gift-followups': { items: [{ id: 'g1', overdueDays: 2 }, { id: 'g2' }] },
      '/api/me/features': { flags },
    },
  });
  // A stub with just the two methods given here, hence the double cast; canOpen allows every
  // target.
  const router = { canOpen: () => true, push: vi.fn() } as unknown as AppRouter;
  renderWithSheets(
    <RouterContext value={router}>
      <GiftFollowUpsRow />
    </RouterContext>,
  );
}

describe('gift follow-ups row', () => {
  it('shows the count with the overdue part and the car stock tile below it', async () => {
    show({ 'fd.giftV2': true, 'fd.carStock': true });
    expect(await screen.findByText('2 Geschenke zum Nachfassen, 1 überfällig')).toBeTruthy();
    expect(screen.getByText('Mein Autolager')).toBeTruthy();
  });

  it('keeps the car stock tile while gifts v2 is off', async () => {
    show({ 'fd.giftV2': false, 'fd.carStock': true });
    // Waiting for the tile first gives the flags time to arrive; checking for the missing row
    // straight after rendering would pass even before anything had loaded.
    expect(await screen.findByText('Mein Autolager')).toBeTruthy();
    expect(screen.queryByText(/zum Nachfassen/)).toBeNull();
  });
});
