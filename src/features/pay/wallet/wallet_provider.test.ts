/*
 * Pins down how wallet JSON is read and how its labels, asset lines and validity texts come out.
 * The cases sit on the edges: 30 against 31 days, missing against wrongly typed fields, known
 * against unknown codes.
 */
import { describe, expect, it } from 'vitest';
import {
  assetCategoryLabel,
  assetLine,
  isShownImageType,
  itemTypeLabel,
  walletValidity,
  WalletAsset,
  WalletItem,
} from './wallet_provider';

/**
 * A fixed instant, passed in as now, keeps the day counts independent of the clock.
 */
const now = new Date('2027-04-14T10:00:00+02:00');
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();

describe('wallet items and equipment', () => {
  // 30 days is the last count still shown as "läuft in"; at 31 the date appears, and 14 April plus
  // 31 days is 15 May. The plain date has less than a full day left, hence 0. The UTC case keeps
  // 30 June, although it is already July in zones further east.
  it.each([
    ['25 hours ago', hours(-25), 'abgelaufen'],
    ['12 hours ago', hours(-12), 'abgelaufen'],
    ['today as a plain date', '2027-04-14', 'läuft in 0 T ab'],
    ['in 30 days', hours(30 * 24), 'läuft in 30 T ab'],
    ['in 31 days', hours(31 * 24), 'gültig bis 15.05.2027'],
    ['late in a UTC day', '2027-06-30T23:30:00Z', 'gültig bis 30.06.2027'],
  ])('a validity ending %s reads %j', (_what, validTo, text) => {
    expect(walletValidity(validTo, now)?.text).toBe(text);
  });

  it('shows no validity for an absent or unreadable date', () => {
    expect(walletValidity(null, now)).toBeNull();
    // An unreadable date costs the item only its validity; the item itself is still read.
    const item = WalletItem.fromJson({ id: 'w1', title: 'X', validTo: 'morgen' });
    expect([item.validTo, item.itemType, item.hasFile, item.hasThumbnail]).toEqual([
      null,
      'OTHER',
      false,
      false,
    ]);
  });

  it('reads has-file and has-thumbnail from the paths and fails on wrong types', () => {
    const item = WalletItem.fromJson({ id: 'w1', title: 'X', storagePath: 'a/b.png', thumbnailPath: null });
    expect([item.hasFile, item.hasThumbnail]).toEqual([true, false]);
    // A missing title and a number as issuer both throw, and the quantity "3" isn't converted from
    // text.
    expect(() => WalletItem.fromJson({ id: 'w1' })).toThrow(TypeError);
    expect(() => WalletItem.fromJson({ id: 'w1', title: 'X', issuer: 3 })).toThrow(TypeError);
    expect(() => WalletAsset.fromJson({ id: 'a', name: 'n', quantity: '3' })).toThrow(TypeError);
  });

  it.each([
    ['BADGE', 'Dienstausweis'],
    ['OTHER', 'Sonstiges'],
    ['PARKING', 'PARKING'],
  ])('item type %s is labelled %s', (code, label) => {
    expect(itemTypeLabel(code)).toBe(label);
  });

  it('labels categories and builds the asset line', () => {
    expect([assetCategoryLabel('RADIO'), assetCategoryLabel('DRONE')]).toEqual(['Funkgerät', 'DRONE']);
    const line = (json: Record<string, unknown>) =>
      assetLine(WalletAsset.fromJson({ id: 'a', name: 'n', ...json }));
    expect(line({ category: 'UNIFORM', size: 'L', quantity: 3 })).toBe('Dienstkleidung · Gr. L · 3×');
    expect(line({ category: 'LAPTOP', quantity: 1 })).toBe('Laptop');
    // The fraction is cut off, not rounded: 2.7 becomes 2.
    expect(line({ category: 'TOOL', quantity: 2.7 })).toBe('Werkzeug · 2×');
    // With nothing given, the category falls back to OTHER and the quantity to 1, which is not
    // printed.
    expect(line({})).toBe('Sonstiges');
  });

  it.each([
    ['image/png', true],
    ['image/JPEG', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['application/pdf', false],
    [null, false],
  ])('%s is shown as a picture: %s', (type, shown) => {
    expect(isShownImageType(type)).toBe(shown);
  });
});
