/*
 * Renders the my-day card with the goals and coverage endpoints faked, and checks when it appears,
 * what it says and whether a tap navigates. The feature flags are put into the query cache before
 * each case, so they are in place when the card mounts. The renderCard helper builds a real router
 * with or without the hub route and stubs push, so a case can assert the navigation without
 * carrying it out.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { MeinTagZieleCard } from './mein_tag_ziele_card';

closeSheetsAfterEach();
signedInRepEachTest();

const BASE = '/api/me/aussendienst';
/**
 * Uses local date parts, because the UTC date from toISOString can be a day off around midnight.
 * setDate rolls over month ends: offset 2 on 30 April gives 2 May.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * Runs from yesterday to two days ahead, so the substitution is current on whatever day the test
 * runs.
 */
const COVERAGE = {
  enabled: true,
  substituteFor: [{ repName: 'Florian Moser', from: day(-1), to: day(2), status: 'BESTAETIGT' }],
  coveredBy: [],
};

beforeEach(() =>
  queryClient.setQueryData(
    featureFlagsProvider('emp-1009').queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.chefKpi': true, 'fd.coverage': true } }),
  ),
);

function renderCard(withHub: boolean) {
  // Without /ich among the routes the hub is undeclared, which is the condition for the inert tap.
  const router = new AppRouter({
    root: [],
    shell: withHub ? [{ path: '/ich', name: 'ich', build: () => null }] : [],
  });
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
  renderWithSheets(
    <RouterContext.Provider value={router}>
      <MeinTagZieleCard />
    </RouterContext.Provider>,
  );
  return push;
}

describe('my-day goals card', () => {
  it('without goals shows only the current substitution; a tap opens the hub', async () => {
    fakeAdApi({ get: { [`${BASE}/goals`]: { enabled: false }, [`${BASE}/coverage`]: COVERAGE } });
    const push = renderCard(true);
    const card = await screen.findByTestId('mein-tag-ziele');
    // The anchors at both ends rule out goals text in the card; the digits stay open because the
    // end date moves with today.
    expect(card).toHaveTextContent(/^Du vertrittst Florian Moser bis \d+\.\d+\.$/);
    fireEvent.click(card);
    expect(push).toHaveBeenCalledWith('/ich');
  });

  it('goals without targets give the hint; the tap is inert while the hub is not declared', async () => {
    fakeAdApi({
      get: {
        [`${BASE}/goals`]: { enabled: true, progress: { revenueNet: 500 }, targets: {} },
        [`${BASE}/coverage`]: { enabled: false },
      },
    });
    const push = renderCard(false);
    const card = await screen.findByTestId('mein-tag-ziele');
    // The text is joined across elements without a separator, hence no space between "fest." and
    // "Monat".
    expect(card).toHaveTextContent(
      'Noch kein Monatsziel hinterlegt. Dein Chef legt es im Web fest.MonatUmsatz 500 €',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(card);
    expect(push).not.toHaveBeenCalled();
  });

  it('takes no space without goals and substitutions', async () => {
    fakeAdApi({ get: { [`${BASE}/goals`]: { enabled: false }, [`${BASE}/coverage`]: { enabled: true } } });
    renderCard(true);
    // A card that stays absent gives nothing to wait for, so the case leaves 50 ms for the faked
    // replies before it looks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('mein-tag-ziele')).toBeNull();
  });
});
