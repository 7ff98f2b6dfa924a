/*
 * Pins how marketplace JSON is turned into offers and bids, and what the writes put on the wire.
 * The readers are called directly with small literals, while the bid test goes through a mocked
 * HTTP backend. It also covers helpers from the sheet and the screen, because the bid button and
 * the badge depend on the status code the reader keeps.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, startBackend } from '@/test/app_test_kit';
import { offerableShifts } from './create_offer_sheet';
import {
  bidOnOffer,
  BidStatus,
  marketplaceBidFromJson,
  marketplaceOfferFromJson,
  OfferStatus,
} from './marketplace_provider';
import { canBid, offerBadge } from './marketplace_screen';

const backend = startBackend();

describe('MarketplaceOffer', () => {
  // A sent `bidCount` wins over the length of `bids` and loses its fraction: 2.9 gives 2, and 1
  // stays 1 beside two bids. A `bids` that is no array counts as 0.
  it.each([
    [{ bidCount: 2.9 }, 2],
    [{ bids: [{}, {}, {}] }, 3],
    [{ bidCount: 1, bids: [{}, {}] }, 1],
    [{ bids: 'viele' }, 0],
    [{}, 0],
  ])('counts the bids of %o as %i', (json, count) => {
    expect(marketplaceOfferFromJson(json).bidCount).toBe(count);
  });

  // The nested employee is consulted only when the offer's own name is empty, and is ignored when
  // it is not an object.
  it.each([
    [{ employeeName: '', employee: { firstName: 'Anna' } }, 'Anna'],
    [{ employeeName: 'Julia W.', employee: { firstName: 'Anna' } }, 'Julia W.'],
    [{ employee: 'Anna' }, ''],
  ])('names the offer of %o "%s"', (json, name) => {
    expect(marketplaceOfferFromJson(json).employeeName).toBe(name);
  });

  // "ARCHIVED" is the telling row: the member falls back to open, yet there is no bid button and
  // the badge shows the raw code. A null status counts as absent and therefore as open.
  it.each([
    ['open', OfferStatus.open, true, 'Offen', 'info'],
    ['PENDING', OfferStatus.pending, false, 'Ausstehend', 'warning'],
    ['Cancelled', OfferStatus.cancelled, false, 'Abgebrochen', 'neutral'],
    ['ARCHIVED', OfferStatus.open, false, 'ARCHIVED', 'neutral'],
    [null, OfferStatus.open, true, 'Offen', 'info'],
  ])('reads the status %s: member, bid button, badge', (status, member, biddable, label, variant) => {
    const offer = marketplaceOfferFromJson({ status });
    expect(offer.status).toBe(member);
    expect(canBid(offer)).toBe(biddable);
    expect(offerBadge(offer)).toEqual({ label, variant });
  });

  // "Freitag" is no ISO date, so the text survives and the parsed date is null. A number as id or
  // a string as count throws instead of being converted.
  it('keeps the date as sent and fails on a wrong kind', () => {
    const o = marketplaceOfferFromJson({ date: 'Freitag' });
    expect([o.shiftDate, o.shiftDateTime]).toEqual(['Freitag', null]);
    expect(() => marketplaceOfferFromJson({ id: 5 })).toThrow(TypeError);
    expect(() => marketplaceOfferFromJson({ bidCount: '2' })).toThrow(TypeError);
  });
});

describe('MarketplaceBid', () => {
  // The name is null when the bid has no offer object, which differs from an offer whose name is
  // empty.
  it.each([
    [{ offer: { employeeName: 'Julia Wagner' } }, 'Julia Wagner'],
    // Unlike the offer, an empty name of the bid's offer is kept.
    [{ offer: { employeeName: '', employee: { firstName: 'Anna' } } }, ''],
    [{ offer: { employee: { firstName: 'Anna', lastName: 'Mayer' } } }, 'Anna Mayer'],
    [{ offer: 'mo-1' }, null],
    [{}, null],
  ])('names the colleague of %o %s', (json, name) => {
    expect(marketplaceBidFromJson(json).employeeName).toBe(name);
  });

  // Date and start come from the nested offer; the end is in neither place and becomes ''. An
  // unknown bid status reads as pending.
  it('completes the shift from the offer and reads statuses in any case', () => {
    const b = marketplaceBidFromJson({
      status: 'accepted',
      offer: { shiftDate: '2026-03-04', startTime: '06:00' },
    });
    expect([b.shiftDate, b.startTime, b.endTime, b.status]).toEqual([
      '2026-03-04',
      '06:00',
      '',
      BidStatus.accepted,
    ]);
    expect(marketplaceBidFromJson({ status: 'LOST' }).status).toBe(BidStatus.pending);
  });
});

describe('writes', () => {
  // The id "m 1" must arrive encoded as `m%201`, or the mocked route would not match. The 204
  // reply has no body, so the write may not depend on one.
  it('sends a blank message as {} and takes an empty 2xx reply as success', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.post(api('/api/marketplace/offers/m%201/bid'), async ({ request }) => {
        bodies.push(await request.json());
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await expect(bidOnOffer('m 1', '   ')).resolves.toBeUndefined();
    await expect(bidOnOffer('m 1', ' Gern ')).resolves.toBeUndefined();
    expect(bodies).toEqual([{}, { message: 'Gern' }]);
  });

  // The middle plan with null `entries` must not break or reorder the others.
  it('offers every entry of every plan in reply order', () => {
    const reply = [
      { entries: [{ id: 'a' }, { id: 'b' }] },
      { entries: null },
      { entries: [{ id: 'c' }, { id: 'd' }] },
    ];
    expect(offerableShifts(reply).map((e) => e['id'])).toEqual(['a', 'b', 'c', 'd']);
  });
});
