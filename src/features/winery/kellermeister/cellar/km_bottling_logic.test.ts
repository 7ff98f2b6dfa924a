/*
 * Checks the card text, the material line and the completion form's start values and body as plain
 * function calls, with neither rendering nor a backend.
 */
import { describe, expect, it } from 'vitest';
import { kmBottlingSource, kmCheckLine, kmCompletionBody, kmCompletionStart } from './km_bottling_logic';

/**
 * 600 bottles of 0.75 L give the 450 L in the expected card line.
 */
const ORDER = {
  id: 'bo-42',
  plannedQuantity: 600,
  volumePerUnitL: 0.75,
  materials: 3,
  batch: { batchNumber: 'CH-00012', name: 'Grüner Veltliner 2024', currentVolumeL: 3850 },
  containers: [{ id: 'tank-1', name: 'Tank 1', currentVolumeL: 3850 }],
};

describe('bottling card', () => {
  // The last row has no batch and no bottle volume: the names stay blank, the unknown stock shows
  // as a dash, and the need is 600 × 0 = 0 L.
  it.each([
    [ORDER, 'aus CH-00012 Grüner Veltliner 2024 · 3.850 L vorhanden · 450 L nötig · 3 Materialien'],
    [{ ...ORDER, materials: 0 }, 'aus CH-00012 Grüner Veltliner 2024 · 3.850 L vorhanden · 450 L nötig'],
    [{ plannedQuantity: 600 }, 'aus   · — L vorhanden · 0 L nötig'],
  ])('%j reads %j', (order, line) => expect(kmBottlingSource(order)).toBe(line));
});

describe('material check line', () => {
  it.each([
    [
      { itemName: 'Korken', required: 600, unit: 'Stk', available: 1800, ok: true },
      'Korken: 600 Stk nötig, 1.800 da',
      true,
    ],
    [
      { itemName: 'Etikett', required: 600, unit: 'Stk', available: 450, ok: false, missing: 150 },
      'Etikett: 600 Stk nötig, 450 da – fehlt 150',
      false,
    ],
  ])('%j', (line, text, ok) => expect(kmCheckLine(line)).toEqual({ text, ok }));
});

describe('completion', () => {
  it('starts with the planned bottles and the only location and tank', () => {
    expect(kmCompletionStart(ORDER, [{ id: 'loc-4' }])).toMatchObject({
      bottles: '600',
      location: 'loc-4',
      container: 'tank-1',
    });
    // With two locations or no tank there is no single candidate, so the choice stays empty.
    expect(kmCompletionStart({ ...ORDER, containers: [] }, [{ id: 'a' }, { id: 'b' }])).toMatchObject({
      location: '',
      container: '',
    });
  });

  // An empty loss leaves `lossL` out of the body, while an empty tank is sent as null. Comma and
  // point both read as the decimal sign.
  it.each([
    [
      '600',
      '',
      'loc-4',
      'tank-1',
      { filledQuantity: 600, targetLocationId: 'loc-4', containerFromId: 'tank-1' },
    ],
    [
      '400',
      '1,5',
      'loc-4',
      '',
      { filledQuantity: 400, lossL: 1.5, targetLocationId: 'loc-4', containerFromId: null },
    ],
    [
      '400',
      '1.5',
      'loc-4',
      '',
      { filledQuantity: 400, lossL: 1.5, targetLocationId: 'loc-4', containerFromId: null },
    ],
  ])('%s bottles, loss %j', (bottles, loss, location, tank, body) => {
    expect(kmCompletionBody(bottles, loss, location, tank)).toEqual({ body });
  });

  // "0" is a whole number but below 1, and "12,5" fails the digits-only test. Only the last row
  // gets past count and location, so it alone reaches the loss message.
  it.each([
    ['0', '', 'loc-4', 'Flaschen und Lagerplatz angeben'],
    ['x', '', 'loc-4', 'Flaschen und Lagerplatz angeben'],
    ['12,5', '', 'loc-4', 'Flaschen und Lagerplatz angeben'],
    ['600', '', '', 'Flaschen und Lagerplatz angeben'],
    ['600', 'abc', 'loc-4', 'Verlust bitte als Zahl eingeben'],
  ])('refuses %j bottles, loss %j, location %j', (bottles, loss, location, error) => {
    expect(kmCompletionBody(bottles, loss, location, '')).toEqual({ error });
  });
});
