/*
 * Pins down how the typed harvest forms become request bodies, and which message comes back when
 * they cannot. Each case spreads one valid form and changes the field under test, so a refusal can
 * be traced to that field. The last group covers the yield line and the proposed must name, which
 * are plain text functions.
 */
import { describe, expect, it } from 'vitest';
import {
  KM_INTAKE_MISSING,
  KM_KMW_UNREADABLE,
  KM_PRESS_MISSING,
  kmIntakeBody,
  kmMustName,
  kmPressBody,
  kmYieldLine,
} from './km_harvest_logic';

const intake = { parcelId: 'par-1', weight: '1.250', kmw: '18,5', newBatchName: '', notes: '' };
const press = {
  sourceBatchId: 'gb-1',
  kg: '1.000',
  litres: '700',
  containerId: null,
  name: ' Most Zweigelt ',
};

describe('grape intake body', () => {
  it.each([
    ['2,5', 2.5],
    ['1.500', 1500],
    ['1.25', 1.25],
  ])('reads the weight %s as %d', (weight, kg) => {
    // '1.25' is a decimal because two digits follow the dot, whereas the three in '1.500' make it
    // thousands.
    expect(kmIntakeBody({ ...intake, weight })).toEqual({
      body: { parcelId: 'par-1', weightKg: kg, kmw: 18.5 },
    });
  });

  it.each([
    [{ weight: '0' }, KM_INTAKE_MISSING],
    [{ weight: 'abc' }, KM_INTAKE_MISSING],
    [{ weight: '' }, KM_INTAKE_MISSING],
    [{ parcelId: null }, KM_INTAKE_MISSING],
    [{ kmw: '18 Grad' }, KM_KMW_UNREADABLE],
  ])('refuses %j', (change, error) => {
    // The weight is checked before the must weight, so '18 Grad' gets its own message only because
    // the rest of the form is valid.
    expect(kmIntakeBody({ ...intake, ...change })).toEqual({ error });
  });

  it('sends an empty must weight as none, and name and note only when given', () => {
    // A blank must weight is sent as an explicit null, while a blank name or note is left out of
    // the body.
    expect(kmIntakeBody({ ...intake, kmw: ' ', newBatchName: ' Lese 2 ', notes: 'Fäulnis' })).toEqual({
      body: { parcelId: 'par-1', weightKg: 1250, kmw: null, newBatchName: 'Lese 2', notes: 'Fäulnis' },
    });
  });
});

describe('pressing body', () => {
  it('reads kg and litres by the typed-number rule and trims the name', () => {
    expect(kmPressBody({ ...press, containerId: 'tank-4' })).toEqual({
      body: {
        sourceBatchId: 'gb-1',
        usedKg: 1000,
        mostL: 700,
        containerToId: 'tank-4',
        newBatchName: 'Most Zweigelt',
      },
    });
  });

  it.each([[{ sourceBatchId: null }], [{ kg: '0' }], [{ litres: 'viel' }], [{ name: '  ' }]])(
    'refuses %j',
    (change) => {
      // A name of blanks alone is refused too, since it is trimmed before the check.
      expect(kmPressBody({ ...press, ...change })).toEqual({ error: KM_PRESS_MISSING });
    },
  );
});

describe('press helpers', () => {
  it.each([
    ['1.000', '700', 'Ausbeute 70,0 %'],
    ['800', '650,5', 'Ausbeute 81,3 %'],
    ['0', '700', null],
    ['1.000', '', null],
  ])('yield of %s kg and %s L is %s', (kg, l, line) => {
    // 650.5 / 800 is 81.3125 %, shown as 81,3. Zero kilograms gives no line, which also avoids
    // dividing by zero.
    expect(kmYieldLine(kg, l)).toBe(line);
  });

  it('proposes the must name from the grape batch', () => {
    expect(kmMustName('Trauben Riesling')).toBe('Most Riesling');
    // Without "Trauben" in it, the name is kept and merely trimmed.
    expect(kmMustName(' Lese 7 ')).toBe('Lese 7');
  });
});
