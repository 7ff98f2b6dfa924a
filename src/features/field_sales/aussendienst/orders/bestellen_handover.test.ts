/*
 * Checks the hand-over of wines to the order wizard against the real draft store and a mocked
 * order desk. Each case starts with fresh storage and a signed-in employee, calls handOverToCart,
 * and then reads the draft to see which customer and lines it holds. The mocked product search
 * logs its search texts, so a case can also prove which lookups were made. The cases cover skipped
 * lines, another customer's order, the same customer, failures and the two pure text helpers.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { bestellenApiProvider } from '@/features/field_sales/bestellen/bestellen_api';
import { BArtikel, BKunde } from '@/features/field_sales/bestellen/bestellen_models';
import {
  BestellenEntwurfNotifier as N,
  bestellenEntwurfProvider,
} from '@/features/field_sales/bestellen/bestellen_store';
import {
  bestellenHref,
  handOverToCart,
  HANDOVER_FAILED,
  NOTHING_FOUND,
  withoutVintage,
} from './bestellen_handover';

/**
 * The leading star matches any origin, so the handlers do not depend on the configured server
 * address.
 */
const DESK = '*/api/me/verkauf/orderdesk';
const server = setupServer();
// A request without a handler is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

function signIn(id: string | null): void {
  authStore.setState({
    status: id ? 'authenticated' : 'unauthenticated',
    employee: id ? ({ id } as Employee) : null,
    errorMessage: null,
    debugReason: null,
  });
}

/**
 * One search text returns two vintages, with the wanted ART-3031 second. Taking the first hit
 * would give ART-9, so the cases show that the item id decides.
 */
const PRODUCTS: Record<string, Record<string, unknown>[]> = {
  'Grüner Veltliner Federspiel': [
    { itemId: 'ART-9', name: 'Grüner Veltliner Federspiel 2023', price: 9 },
    { itemId: 'ART-3031', name: 'Grüner Veltliner Federspiel 2024', price: 10, quantity: 6 },
  ],
};
let searches: string[];

// The simulated storage is put in place before the sign-in, and the draft store is awaited before
// a case touches it. Signing out first makes the employee go from none to emp-1 whatever state was
// there before.
beforeEach(async () => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore({}));
  signIn(null);
  signIn('emp-1');
  await N.ready();
  searches = [];
  // The server was set up without handlers, so these are added for each case and resetHandlers
  // removes them again.
  server.use(
    http.post(`${DESK}/customers/ensure`, () =>
      HttpResponse.json({ id: 'k1', salesCustomerId: 'VK-1', partnerId: 'GP-1', name: 'Gasthaus Zur Linde' }),
    ),
    http.get(`${DESK}/products`, ({ request }) => {
      const q = new URL(request.url).searchParams.get('q') ?? '';
      searches.push(q);
      return HttpResponse.json(PRODUCTS[q] ?? []);
    }),
  );
});
afterEach(() => {
  server.resetHandlers();
  signIn(null);
  keyValueStoreSlot.reset();
});

/**
 * A function and not a value, because each call has to read the draft as it is after the latest
 * hand-over.
 */
const draft = () => bestellenEntwurfProvider.getState().entwurf;
/**
 * Has no quantity, so the bottles come from the found product: 6 for ART-3031.
 */
const gv = { itemId: 'ART-3031', search: 'Grüner Veltliner Federspiel' };

describe('the hand-over to the cart', () => {
  // Only a year from 1900 to 2099 at the very end is cut. A year in the middle, 1899 and 2101
  // leave the name untouched, including the double space before 2101.
  it.each([
    ['Riesling 2022', 'Riesling'],
    ['Jahrgang 2022 Cuvée', 'Jahrgang 2022 Cuvée'],
    ['Portwein 1899', 'Portwein 1899'],
    ['Sekt  2101', 'Sekt  2101'],
  ])('searches %j as %j', (name, search) => expect(withoutVintage(name)).toBe(search));

  it('collects the product with the line item id, in order, with the given bottles', async () => {
    const confirm = vi.fn(async () => true);
    const result = await handOverToCart(
      { partnerId: 'GP-1' },
      [
        { itemId: '', search: 'x' },
        { ...gv, quantity: 2 },
      ],
      confirm,
    );
    expect(result).toEqual({ kind: 'done' });
    // The line with the empty item id is skipped before its search, so "x" does not show up here.
    expect(searches).toEqual(['Grüner Veltliner Federspiel']);
    expect(draft().kunde?.name).toBe('Gasthaus Zur Linde');
    expect(draft().kanal).toBe('AUSSENDIENST');
    // The line's own 2 bottles override the 6 the product came with.
    expect(draft().positionen.map((p) => [p.itemId, p.bottles])).toEqual([['ART-3031', 2]]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("asks before replacing another customer's order, and keeps it on cancel or when nothing is found", async () => {
    // The draft belongs to VK-2 and has a line, while the desk resolves GP-1 to VK-1. Both the
    // different customer and the existing line are needed for the question to be asked.
    N.setKunde(BKunde.fromJson({ id: 'k2', salesCustomerId: 'VK-2', name: 'Vinothek am Graben' }));
    N.uebernehmen([BArtikel.fromJson({ itemId: 'ART-1', price: 5, quantity: 3 })]);
    const keep = vi.fn(async () => false);
    expect(
      await handOverToCart(
        { partnerId: 'GP-1' },
        [{ itemId: 'ART-404', search: 'Grüner Veltliner Federspiel' }],
        keep,
      ),
    ).toEqual({
      kind: 'failed',
      message: NOTHING_FOUND,
    });
    // The empty result is returned before the draft is looked at, so the rep is not asked to
    // discard an order for nothing.
    expect(keep).not.toHaveBeenCalled();
    expect(await handOverToCart({ partnerId: 'GP-1' }, [gv], keep)).toEqual({ kind: 'cancelled' });
    expect(keep).toHaveBeenCalledWith('Vinothek am Graben');
    expect(draft().kunde?.name).toBe('Vinothek am Graben');
    expect(draft().positionen.map((p) => p.itemId)).toEqual(['ART-1']);

    expect(await handOverToCart({ partnerId: 'GP-1' }, [gv], async () => true)).toEqual({ kind: 'done' });
    // After the yes, ART-1 of the other customer is gone, although the lines are added without the
    // replace option; the change of customer clears them.
    expect(draft().positionen.map((p) => [p.itemId, p.bottles])).toEqual([['ART-3031', 6]]);
  });

  // The sales customer id matches, so there is no question and the new line is appended after the
  // existing ART-1.
  it('adds to the same customer without asking', async () => {
    N.setKunde(BKunde.fromJson({ id: 'k1', salesCustomerId: 'VK-1', name: 'Gasthaus Zur Linde' }));
    N.uebernehmen([BArtikel.fromJson({ itemId: 'ART-1', price: 5, quantity: 3 })]);
    const confirm = vi.fn(async () => true);
    expect(await handOverToCart({ partnerId: 'GP-1' }, [gv], confirm)).toEqual({ kind: 'done' });
    expect(confirm).not.toHaveBeenCalled();
    expect(draft().positionen.map((p) => p.itemId)).toEqual(['ART-1', 'ART-3031']);
  });

  // The first half lets the server refuse with 409 and expects its own text; the second throws
  // something that is not an ApiException.
  it('names a refusal by its message and any other failure plainly, leaving the order untouched', async () => {
    server.use(
      http.post(`${DESK}/customers/ensure`, () =>
        HttpResponse.json({ error: 'Kunde gesperrt' }, { status: 409 }),
      ),
    );
    expect(await handOverToCart({ partnerId: 'GP-1' }, [gv], async () => true)).toEqual({
      kind: 'failed',
      message: 'Kunde gesperrt',
    });
    // This also drops the handlers from beforeEach, so the customer lookup is registered again.
    // The product search needs none because the API method itself is replaced for one call.
    server.resetHandlers();
    server.use(
      http.post(`${DESK}/customers/ensure`, () => HttpResponse.json({ id: 'k1', salesCustomerId: 'VK-1' })),
    );
    vi.spyOn(bestellenApiProvider.get(), 'products').mockRejectedValueOnce(new TypeError('kaputt'));
    expect(await handOverToCart({ partnerId: 'GP-1' }, [gv], async () => true)).toEqual({
      kind: 'failed',
      message: HANDOVER_FAILED,
    });
    // The customer is set after all lookups have succeeded, so a failure in either of them leaves
    // the draft without one.
    expect(draft().kunde).toBeNull();
  });

  it('builds the wizard address with encoded values', () => {
    // The space becomes a plus, the ampersand %26 and the slash %2F, so none of them can split the
    // query string.
    expect(bestellenHref('GP 1&x', { visitId: 'v/1' })).toBe(
      '/bestellen?partnerId=GP+1%26x&kanal=AUSSENDIENST&visitId=v%2F1',
    );
  });
});
