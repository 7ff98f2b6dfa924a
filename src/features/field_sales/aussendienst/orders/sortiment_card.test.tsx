/*
 * Checks the assortment card at two levels: the pure functions that turn a reply into labels and
 * cart lines, and the rendered card with its trunk hint. Both use the same REPLY, which the fake
 * API serves for the customer's gap address. The rendered tests go through show, which sets the
 * feature flag before mounting and returns a spy on navigation. Handing over to the cart is
 * mocked, so each test decides whether it succeeds.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import type * as Handover from './bestellen_handover';
import { handOverToCart, NOTHING_FOUND } from './bestellen_handover';
import { KofferraumHinweis, SortimentCard } from './sortiment_card';
import {
  cartButtonLabel,
  gapChipLabel,
  gapHandoverLines,
  gapView,
  seasonLines,
  seasonLineText,
} from './sortiment_logic';

// Keeps the real module, including NOTHING_FOUND, and swaps only the handover itself.
vi.mock('./bestellen_handover', async (original) => ({
  ...(await original<typeof Handover>()),
  handOverToCart: vi.fn(),
}));

const GAP = '/api/me/aussendienst/customers/GP-20108/gap';
/**
 * Each entry covers a case: the second gap has no itemId and so can't be ordered, the third has a
 * code without a label, and the season holds four lines although three are shown. Among those
 * lines, only the first suggests a different product, and Rosé lacks last year's quantity.
 */
const REPLY = {
  gaps: [
    {
      code: 'PFLICHT_FEHLT',
      productId: 'WP-1',
      productName: 'Riesling Federspiel 2024',
      itemId: 'ART-1',
      text: 'Pflichtwein fehlt.',
    },
    { code: 'NIE_SCHAUM', productId: 'WP-2', productName: 'Sekt Brut Klassik', text: 'Nie Sekt bestellt.' },
    { code: 'NEU_IM_PROGRAMM', productId: 'WP-3', productName: 'Gemischter Satz', itemId: 'ART-3' },
  ],
  trunk: [{ text: '6 Fl. Grüner Veltliner im Kofferraum' }, { text: '3 Fl. Blaufränkisch' }],
  season: [
    {
      text: 'Spargelzeit',
      lines: [
        { productName: 'Grüner Veltliner', lastYearQty: 24, productId: 'A', suggestedProductId: 'B' },
        { productName: 'Muskateller', lastYearQty: 2.5, productId: 'C', suggestedProductId: 'C' },
        { productName: 'Rosé', productId: 'D', suggestedProductId: 'D' },
        { productName: 'Welschriesling', lastYearQty: 6, productId: 'E', suggestedProductId: 'E' },
      ],
    },
  ],
};

describe('assortment rules', () => {
  // A code without a label stands in for itself, and a missing product name leaves the part after
  // the colon empty.
  it.each([
    [{ code: 'NIE_SCHAUM', productName: 'Sekt Brut' }, 'Nie Sekt: Sekt Brut'],
    [{ code: 'JAHRGANG_FEHLT', productName: 'Riesling' }, 'Neuer Jahrgang: Riesling'],
    [{ code: 'NEU', productName: 'X' }, 'NEU: X'],
    [{ code: 'NIE_ROSE' }, 'Nie Rosé: '],
  ])('labels %j as %j', (gap, label) => expect(gapChipLabel(gap)).toBe(label));

  it('writes season lines: whole or one decimal, the newer vintage, the first three only', () => {
    const entry = REPLY.season[0]!;
    // The vintage note depends on the two ids: A with suggestion B gets it, C with C does not. A
    // missing quantity reads as 0, and 2.5 takes a decimal comma.
    expect(seasonLines(entry).map(seasonLineText)).toEqual([
      'Grüner Veltliner: Vorjahr 24 Fl. (neuer Jahrgang)',
      'Muskateller: Vorjahr 2,5 Fl.',
      'Rosé: Vorjahr 0 Fl.',
    ]);
  });

  it('shows nothing for no data or three empty lists, and drops entries that are not maps', () => {
    expect(gapView(null)).toBeNull();
    // A season that is not a list counts as empty, so the view is null just as with three empty
    // lists.
    expect(gapView({ gaps: [], trunk: [], season: 'x' })).toBeNull();
    expect(gapView({ gaps: [1, { code: 'NIE_ROT' }] })?.gaps).toEqual([{ code: 'NIE_ROT' }]);
  });

  it('labels the cart button and looks gaps up without their vintage', () => {
    expect(cartButtonLabel(0)).toBe('Lücken antippen und in den Warenkorb');
    expect(cartButtonLabel(2)).toBe('In den Warenkorb (2)');
    // The trailing year is cut from the search text, so 'Riesling Federspiel 2024' can also match
    // another vintage. A gap without an item still gives a line, with an empty itemId.
    expect(gapHandoverLines(REPLY.gaps.slice(0, 2))).toEqual([
      { itemId: 'ART-1', search: 'Riesling Federspiel' },
      { itemId: '', search: 'Sekt Brut Klassik' },
    ]);
  });
});

/**
 * Mounts the element with the flag already in the query cache, so the card finds its value on
 * first render. The router's push is stubbed: navigation is recorded through the returned spy but
 * never carried out.
 */
function show(ui: React.ReactNode, flag = true) {
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.assortment': flag } }),
  );
  const router = new AppRouter({ root: [], shell: [] });
  const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never);
  renderWithSheets(<RouterContext value={router}>{ui}</RouterContext>);
  return push;
}

/**
 * The card is also absent before its data arrives, so a check for absence has to wait a moment
 * first, or it would pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

closeSheetsAfterEach();

describe('SortimentCard', { timeout: 20_000 }, () => {
  // The first case serves a full reply, so the flag alone must hide the card; the other two have
  // the flag on and differ only in what the load brings.
  it.each([
    ['the flag is off', REPLY, false],
    ['three empty lists come back', { gaps: [], trunk: [], season: [] }, true],
    ['the load fails', new ApiException('weg', { status: 500, data: null }), true],
  ])('takes no room when %s', async (_name, reply, flag) => {
    fakeAdApi({ get: { [GAP]: reply } });
    show(<SortimentCard partnerId="GP-20108" mayOrder />, flag);
    await settle();
    expect(screen.queryByTestId('sortiment-card')).toBeNull();
  });

  it('shows gaps, trunk hits and season lines; only gaps with an item toggle into the cart', async () => {
    fakeAdApi({ get: { [GAP]: REPLY } });
    const push = show(<SortimentCard partnerId="GP-20108" mayOrder />);
    const card = await screen.findByTestId('sortiment-card');
    // The count includes the gap that has no item, though that one can't be picked.
    expect(within(card).getByText('3 Lücken')).toBeTruthy();
    expect(within(card).getAllByRole('note', { name: 'Kofferraum-Treffer' })).toHaveLength(2);
    expect(within(card).getByText('Pflichtwein fehlt.')).toBeTruthy();
    expect(within(card).getByText('Muskateller: Vorjahr 2,5 Fl.')).toBeTruthy();
    expect(within(card).queryByText(/Welschriesling/)).toBeNull();
    const cart = within(card).getByRole('button', { name: 'Lücken antippen und in den Warenkorb' });
    expect((cart as HTMLButtonElement).disabled).toBe(true);

    // This gap has no itemId, so the tap changes nothing: three taps end with a count of 2.
    await userEvent.click(within(card).getByText('Nie Sekt: Sekt Brut Klassik'));
    await userEvent.click(within(card).getByText('NEU_IM_PROGRAMM: Gemischter Satz'));
    await userEvent.click(within(card).getByText('Pflicht: Riesling Federspiel 2024'));
    expect(within(card).getByRole('button', { name: 'In den Warenkorb (2)' })).toBeTruthy();

    // The failure comes first to prove that it keeps the selection: the message appears, nothing
    // navigates, and the button still reads 2 for the second try.
    vi.mocked(handOverToCart).mockResolvedValueOnce({ kind: 'failed', message: NOTHING_FOUND });
    await userEvent.click(within(card).getByRole('button', { name: 'In den Warenkorb (2)' }));
    expect(await screen.findByText(NOTHING_FOUND)).toBeTruthy();
    // The lines follow the order of the reply, not of the taps: ART-3 was tapped before ART-1 but
    // is handed over after it.
    expect(vi.mocked(handOverToCart).mock.calls[0]?.[1]).toEqual([
      { itemId: 'ART-1', search: 'Riesling Federspiel' },
      { itemId: 'ART-3', search: 'Gemischter Satz' },
    ]);
    expect(push).not.toHaveBeenCalled();

    vi.mocked(handOverToCart).mockResolvedValueOnce({ kind: 'done' });
    await userEvent.click(within(card).getByRole('button', { name: 'In den Warenkorb (2)' }));
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith('/bestellen?partnerId=GP-20108&kanal=AUSSENDIENST'),
    );
    // After a successful handover the selection is cleared, so the button returns to its prompt.
    expect(within(card).getByRole('button', { name: 'Lücken antippen und in den Warenkorb' })).toBeTruthy();
  });

  it('offers neither toggles nor the cart button to someone who may not order', async () => {
    fakeAdApi({ get: { [GAP]: REPLY } });
    show(<SortimentCard partnerId="GP-20108" mayOrder={false} />);
    const card = await screen.findByTestId('sortiment-card');
    // The same tap picks the gap when ordering is allowed; here no button may end up pressed.
    await userEvent.click(within(card).getByText('Pflicht: Riesling Federspiel 2024'));
    expect(within(card).queryByRole('button', { name: /Warenkorb/ })).toBeNull();
    expect(within(card).queryByRole('button', { pressed: true })).toBeNull();
  });
});

describe('KofferraumHinweis', () => {
  it('shows the first trunk hit only', async () => {
    fakeAdApi({ get: { [GAP]: REPLY } });
    show(<KofferraumHinweis partnerId="GP-20108" />);
    // Finding a single note matters here: findByRole rejects when several match, so a second hit
    // would fail the test at this point.
    expect(await screen.findByRole('note', { name: 'Kofferraum-Treffer' })).toBeTruthy();
    expect(screen.getByText('6 Fl. Grüner Veltliner im Kofferraum')).toBeTruthy();
    expect(screen.queryByText('3 Fl. Blaufränkisch')).toBeNull();
  });
});
