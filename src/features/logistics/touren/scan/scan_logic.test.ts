/*
 * Pins the pure rules behind scanning: the generated tones, the banner text for a booking reply,
 * when an item is done, which reason a changed quantity needs, and the repeat guard. Most cases
 * are tables of input and expected result, with rows chosen at the limits. The guard gets its time
 * as an argument, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { _beepWav, isItemDone, reasonFor, repeatGuard, scanBanner, shipmentItems } from './scan_logic';

/**
 * Reads the 16-bit little-endian samples that follow the 44-byte WAV header.
 */
function samples(wav: Uint8Array): number[] {
  const view = new DataView(wav.buffer);
  const out: number[] = [];
  for (let at = 44; at < wav.length; at += 2) out.push(view.getInt16(at, true));
  return out;
}

describe('the tones', () => {
  it('builds the success tone byte for byte', () => {
    const wav = _beepWav(90, 1760);
    const view = new DataView(wav.buffer);
    // 90 ms at 44100 Hz are 3969 samples of 2 bytes, so 7938 data bytes plus the 44 of the header.
    // The size field at byte 4 leaves out the first 8 bytes: 7974.
    expect(wav.length).toBe(7982);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(7974);
    expect(view.getUint32(40, true)).toBe(7938);
    const s = samples(wav);
    // The fade spans 353 samples, so sample 1 has a gain of 1/353: 0.248 * 19660 / 353 rounds to
    // 14.
    expect(s.slice(0, 4)).toEqual([0, 14, 54, 114]);
    expect(s.slice(-3)).toEqual([164, 101, 43]);
    expect(Math.max(...s)).toBe(19660);
    expect(Math.min(...s)).toBe(-19660);
  });

  it('builds the error tone byte for byte', () => {
    const wav = _beepWav(260, 300);
    const s = samples(wav);
    expect(wav.length).toBe(22976);
    expect(s.slice(0, 4)).toEqual([0, 2, 10, 21]);
    // One wave of 300 Hz takes 147 samples and its crest falls at 36.75, between two samples, so
    // the peak stays one below the 19660 of the success tone.
    expect(Math.max(...s)).toBe(19659);
    expect(Math.min(...s)).toBe(-19659);
  });
});

// A missing name leaves its spaces in the success texts, 6.7 is cut to 6, and a reply without a
// status reads as an unknown product.
describe('the banner', () => {
  it.each([
    [{ status: 'OK', productName: 'Zweigelt', itemScanned: 3, itemQuantity: 12 }, true, 'Zweigelt  3/12'],
    [{ status: 'OK', itemScanned: 1, itemQuantity: 2 }, true, '  1/2'],
    [{ status: 'COMPLETE', itemScanned: 6, itemQuantity: 6 }, true, '✓  komplett (6/6)'],
    [
      { status: 'COMPLETE', productName: 'Kaffee', itemScanned: 6.7, itemQuantity: 6 },
      true,
      '✓ Kaffee komplett (6/6)',
    ],
    [{}, false, 'Unbekannte EAN — kein Produkt gefunden.'],
    [null, false, 'Unbekannte EAN — kein Produkt gefunden.'],
    [{ status: 'NOT_ON_TOUR' }, false, 'Produkt ist nicht auf dieser Tour.'],
    [{ status: 'NOT_ON_TOUR', productName: 'Obers' }, false, 'Obers ist nicht auf dieser Tour.'],
    [{ status: 'EXCESS', productName: 'Kaffee' }, false, 'Kaffee bereits vollständig — zu viel gescannt.'],
    [{ status: 'LOCKED' }, false, 'Scan nicht möglich (LOCKED).'],
  ])('%j → %s %s', (reply, ok, text) => {
    expect(scanBanner(reply)).toEqual({ ok, text });
  });

  it('fails on a count that is not a number', () => {
    expect(() => scanBanner({ status: 'OK', itemScanned: '3', itemQuantity: 4 })).toThrow(TypeError);
  });
});

// A quantity of 0 is never done by count, only through `complete`, which must be the boolean true
// and not the string.
describe('rules', () => {
  it.each([
    [{ complete: true, scanned: 0, quantity: 4 }, true],
    [{ scanned: 0, quantity: 0 }, false],
    [{ complete: true, quantity: 0 }, true],
    [{ complete: 'true', scanned: 3, quantity: 4 }, false],
    [{ scanned: 4, quantity: 4 }, true],
    [{ scanned: 5, quantity: 4 }, true],
  ])('done %j → %s', (item, done) => {
    expect(isItemDone(item)).toBe(done);
  });

  it.each([
    [5, 6, undefined, 5, 'ask'],
    [4, 6, 'BRUCH', 4, 'BRUCH'],
    [4, 6, 'WENIGER', 4, 'WENIGER'],
    [5, 6, 'MEHR', 5, 'ask'],
    [7, 6, undefined, 7, 'MEHR'],
    [6, 6, 'BRUCH', 6, null],
    [-1, 6, 'BRUCH', 0, 'BRUCH'],
  ])('reason of %i of %i (now %s) → %i %s', (requested, ordered, current, qty, reason) => {
    // A kept MEHR does not fit a quantity below the order, so 5 of 6 asks again; -1 becomes 0 and
    // keeps BRUCH.
    expect(reasonFor(requested, ordered, current)).toEqual({ qty, reason });
  });

  it('keeps only the items of one shipment', () => {
    const reply = { items: [{ itemId: 1, shipmentId: 7 }, { itemId: 2, shipmentId: 'x' }, 'kaputt'] };
    // The numeric id 7 matches the string "7" because ids are compared as text, and the entry that
    // is not a map is dropped.
    expect(shipmentItems(reply, '7')).toEqual([{ itemId: 1, shipmentId: 7 }]);
    expect(shipmentItems(null, '7')).toEqual([]);
  });
});

describe('the repeat guard', () => {
  it.each([
    ['the same code at 1499 ms', 'A', 1499, false],
    ['the same code at 1500 ms', 'A', 1500, true],
    ['another code at once', 'B', 1, true],
  ])('%s', (_, code, at, passes) => {
    // The first pass at 0 starts the window. A repeat is refused while less than 1500 ms have gone
    // by, so exactly 1500 passes.
    const guard = repeatGuard(1500);
    expect(guard.pass('A', 0)).toBe(true);
    expect(guard.pass(code, at)).toBe(passes);
  });

  it('lets the last code through at once after a reset (a phase switch), and keeps 3 s for parcels', () => {
    const fast = repeatGuard(1500);
    fast.pass('A', 0);
    fast.reset();
    expect(fast.pass('A', 10)).toBe(true);
    const parcel = repeatGuard(3000);
    parcel.pass('PK-1', 0);
    expect(parcel.pass('PK-1', 2999)).toBe(false);
    expect(parcel.pass('PK-1', 3000)).toBe(true);
  });
});
