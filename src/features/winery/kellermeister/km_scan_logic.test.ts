/*
 * Pins how scanned text is reduced to a code and how a resolved reply becomes a screen path, using
 * literal inputs and no backend call.
 */
import { describe, expect, it } from 'vitest';
import { kmParcelTarget, kmScanTarget, tokenFrom } from './km_scan_logic';

describe('tokenFrom', () => {
  // With `?token=` empty, the last path segment wins, giving BEH-0003; a link without any path
  // segment comes back whole. A `+` becomes a space before percent-decoding, so `a+b%2Fc` gives `a
  // b/c`.
  it.each([
    ['  CH-00012  ', 'CH-00012'],
    ['9001234500028', '9001234500028'],
    ['ord:123', '123'],
    ['https://tarvossa.example/k/x?token=T-01', 'T-01'],
    ['https://tarvossa.example/k/x?t=LP-A1', 'LP-A1'],
    ['https://tarvossa.example/k/BEH-0003?token=', 'BEH-0003'],
    ['https://tarvossa.example/k/CH-00012/', 'CH-00012'],
    ['https://tarvossa.example', 'https://tarvossa.example'],
    ['https://x.example/?token=a+b%2Fc', 'a b/c'],
    ['   ', ''],
  ])('%j gives %j', (raw, token) => {
    expect(tokenFrom(raw)).toBe(token);
  });
});

describe('scan targets', () => {
  it.each([
    [{ type: 'container', container: { id: 'tank-1' } }, '/kellermeister/tank/tank-1'],
    [{ type: 'batch', batch: { id: 15 } }, '/kellermeister/charge/15'],
    [{ type: 'batch', batch: { id: 'a/b?c' } }, '/kellermeister/charge/a%2Fb%3Fc'],
    [{ type: 'location', location: { id: 'loc 1' } }, '/kellermeister/lager/platz/loc%201'],
    [{ type: 'item', item: { id: 'it-2&x=1' } }, '/kellermeister/lager?item=it-2%26x%3D1'],
  ])('%j opens %s', (reply, target) => {
    expect(kmScanTarget(reply)).toBe(target);
  });

  // The pallet has a usable id and fails only at the type switch; the other three already fail the
  // id check.
  it.each([
    [{ type: 'pallet', pallet: { id: 'p-1' } }],
    [{ type: 'batch', batch: { id: '..' } }],
    [{ type: 'item', item: { id: '' } }],
    [{ type: 'item' }],
  ])('refuses %j as an unknown code', (reply) => {
    // The anchors demand the exact message, where a plain string would accept any message
    // containing it.
    expect(() => kmScanTarget(reply)).toThrow(/^Unbekannter Code$/);
  });

  // Unlike `kmScanTarget`, a bad id returns null here instead of throwing.
  it('opens a parcel by a query value, and nothing for an empty or dotted id', () => {
    expect(kmParcelTarget({ id: 'par 1&x' })).toBe('/kellermeister/weingarten?parcel=par+1%26x');
    expect(kmParcelTarget({ id: '.' })).toBeNull();
    expect(kmParcelTarget({})).toBeNull();
  });
});
