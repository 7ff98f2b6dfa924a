/*
 * Checks the plain functions behind the cellar screens without rendering anything: container
 * status and fill level, the home tiles, the request bodies for movements and analyses, and the
 * one-line analysis summary. Tables pair an input with its expected result. For the two body
 * builders an expected string stands for a refusal, compared with `{ error }`, and an object for
 * the body to be sent. Both builders get the fixed `NOW`, so the time they stamp can be compared.
 */
import { describe, expect, it } from 'vitest';
import { kmAnalysisBody, kmKindChipLabel, kmMovementBody, type KmMovementInput } from '../km_booking_sheets';
import { kmAnalysisLine, kmContainerStatus, kmGauge, kmHeldBatch } from './km_detail_screens';
import { kmBadge, kmHomeTiles } from './km_home_screen';
import { kmFillFraction } from '../km_widgets';

/**
 * Months count from 0, so 3 is April. Built from local parts, it matches the expected
 * `2027-04-14T10:00:00`, which carries no zone.
 */
const NOW = new Date(2027, 3, 14, 10, 0, 0);

describe('containers', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['LEER holding a batch', { status: 'LEER', currentBatch: { id: 'b-6' } }, 'leer', true],
    ['BELEGT without a batch', { status: 'BELEGT' }, 'belegt', false],
    ['BELEGT with an empty batch map', { status: 'BELEGT', currentBatch: {} }, 'belegt', false],
    ['an unknown status', { status: 'REINIGUNG', currentBatch: { id: 'b-1' } }, 'REINIGUNG', true],
    ['no status', {}, '—', false],
  ])('%s', (_what, container, label, filled) => {
    expect(kmContainerStatus(container['status']).label).toBe(label);
    // Being filled follows the batch and not the status: LEER with a batch still counts as filled,
    // BELEGT without one does not, and an empty batch map is the same as none.
    expect(kmHeldBatch(container) !== null).toBe(filled);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['capacity 0', { currentVolumeL: 10, capacityL: 0 }, 0],
    ['more than the capacity', { currentVolumeL: 600, capacityL: 500 }, 1],
    ['both absent', {}, 0],
    ['half full', { currentVolumeL: 250, capacityL: 500 }, 0.5],
  ])('gauge with %s', (_what, container, fraction) => {
    const g = kmGauge(container);
    // The fraction stays between 0 and 1: 600 of 500 L would be 1.2 and gives 1, and a capacity of
    // 0 gives 0 instead of a division by zero.
    expect(kmFillFraction(g.current, g.capacity)).toBe(fraction);
  });
});

describe('home tiles', () => {
  const overview = {
    containers: { empty: 1, filledL: 7205, capacityL: 12725 },
    batches: { active: 6, locked: 0 },
    pendingAnalyses: 2.7,
    openBottling: 3,
  };
  const all = {
    allowed: true,
    rights: { harvestRead: true, bottlingRead: true, inventoryRead: true, vineyardRead: true },
  };
  // Reduces the tiles to their titles, so selection and order are compared together. `canOpen`
  // lets every screen pass unless a test narrows it.
  const titles = (me: Record<string, unknown>, canOpen = (_: string) => true) =>
    kmHomeTiles(me, overview, canOpen).map((t) => t.title);

  it('shows the tiles the rights allow, in order, and leaves out screens not declared', () => {
    // These two need no entry in `rights`; the other four appear only once rights are given.
    expect(titles({ allowed: true })).toEqual(['Tanks & Fässer', 'Chargen']);
    expect(titles(all)).toEqual([
      'Tanks & Fässer',
      'Chargen',
      'Ernte & Presse',
      'Abfüllung',
      'Lager',
      'Weingarten',
    ]);
    // A right has to be the boolean true; the text 'true' adds no tile.
    expect(titles({ allowed: true, rights: { inventoryRead: 'true' } })).toEqual([
      'Tanks & Fässer',
      'Chargen',
    ]);
    expect(titles(all, (l) => l !== '/kellermeister/abfuellung')).not.toContain('Abfüllung');
  });

  it('writes the subtitles and badges from the overview', () => {
    const [tanks, batches] = kmHomeTiles(all, overview, () => true);
    expect(tanks?.subtitle).toBe('1 leer · 7.205 von 12.725 L');
    // The badge comes from `pendingAnalyses`, 2.7 cut to 2. With `locked` at 0 the subtitle has no
    // locked part; a 1 adds it below.
    expect(batches).toMatchObject({ subtitle: '6 aktiv', badge: 2 });
    const locked = kmHomeTiles(all, { ...overview, batches: { active: 6, locked: 1 } }, () => true);
    expect(locked[1]?.subtitle).toBe('6 aktiv · 1 gesperrt');
  });

  // Cut down, not rounded: 2.7 gives 2. A negative number, a missing value and a number sent as
  // text give 0.
  it.each<[unknown, number]>([
    [2.7, 2],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    ['4', 0],
  ])('reads the badge %s as %s', (value, badge) => expect(kmBadge(value)).toBe(badge));
});

describe('movement body', () => {
  // A transfer out of tank-1 with nothing typed yet. A row overrides just the fields it is about,
  // so `givenId` remains tank-1 unless the row clears it.
  const base: KmMovementInput = {
    batchId: 'b-3',
    kind: 'UMZUG',
    amount: '',
    loss: '',
    fromId: 'tank-1',
    toId: null,
    givenId: 'tank-1',
    agent: '',
    dose: '',
    note: '',
    now: NOW,
  };
  const at = '2027-04-14T10:00:00';

  // The last column has three forms: a string is the refusal, an object with `batchId` is the
  // whole body, and one without it is only the part to look at. Amounts are read the German way,
  // '1.200,5' as 1200.5, yet a lone '2.5' is still 2.5.
  it.each<[string, Partial<KmMovementInput>, unknown]>([
    [
      'a transfer with thousands, a decimal comma and a loss',
      { amount: '1.200,5', loss: '3', toId: 'tank-4', note: '  vom Geläger ' },
      {
        batchId: 'b-3',
        kind: 'UMZUG',
        volumeL: 1200.5,
        lossL: 3,
        containerFromId: 'tank-1',
        containerToId: 'tank-4',
        note: 'vom Geläger',
        performedAt: at,
      },
    ],
    [
      'a count of 0 on the given container',
      { kind: 'INVENTUR', amount: '0' },
      { batchId: 'b-3', kind: 'INVENTUR', targetVolumeL: 0, containerToId: 'tank-1', performedAt: at },
    ],
    ['a loss of 0', { kind: 'VERLUST', amount: '0' }, 'Menge angeben'],
    ['a negative loss', { kind: 'VERLUST', amount: '-4' }, 'Menge angeben'],
    ['a count without amount', { kind: 'INVENTUR' }, 'Gezählten Bestand angeben'],
    [
      'a treatment without amount and dose',
      { kind: 'BEHANDLUNG', agent: ' Bentonit ', dose: ' ' },
      {
        batchId: 'b-3',
        kind: 'BEHANDLUNG',
        treatmentAgent: 'Bentonit',
        treatmentDose: null,
        performedAt: at,
      },
    ],
    ['a treatment with a blank agent', { kind: 'BEHANDLUNG', agent: '  ' }, 'Behandlungsmittel angeben'],
    [
      'a treated amount that is no number',
      { kind: 'BEHANDLUNG', agent: 'SO₂', amount: 'viel' },
      'Menge bitte als Zahl eingeben',
    ],
    [
      'a loss from the batch screen without a container',
      { kind: 'VERLUST', amount: '5', fromId: null, givenId: null },
      { batchId: 'b-3', kind: 'VERLUST', volumeL: 5, containerFromId: null, performedAt: at },
    ],
    [
      'a count from the batch screen without a container',
      { kind: 'INVENTUR', amount: '10', fromId: null, givenId: null },
      { batchId: 'b-3', kind: 'INVENTUR', targetVolumeL: 10, performedAt: at },
    ],
    [
      'a loss typed under UMZUG, then VERLUST: the hidden loss is not sent',
      { kind: 'VERLUST', amount: '5', loss: '3' },
      { batchId: 'b-3', kind: 'VERLUST', volumeL: 5, containerFromId: 'tank-1', performedAt: at },
    ],
    [
      'a source changed under UMZUG, then VERLUST: the shown source is booked',
      { kind: 'VERLUST', amount: '5', fromId: 'tank-3' },
      { batchId: 'b-3', kind: 'VERLUST', volumeL: 5, containerFromId: 'tank-3', performedAt: at },
    ],
    ['"2.5" as 2.5, not 25', { kind: 'ENTNAHME', amount: '2.5' }, { volumeL: 2.5 }],
    ['"2,5" as 2.5', { kind: 'ENTNAHME', amount: '2,5' }, { volumeL: 2.5 }],
    ['"abc"', { kind: 'ENTNAHME', amount: 'abc' }, 'Menge angeben'],
    ['a loss that is no number', { amount: '100', loss: 'drei' }, 'Verlust bitte als Zahl eingeben'],
  ])('%s', (_what, input, expected) => {
    const built = kmMovementBody({ ...base, ...input });
    if (typeof expected === 'string') expect(built).toEqual({ error: expected });
    else if ('batchId' in (expected as object)) {
      // An `error` result turns the left side into false, so the comparison fails rather than
      // being skipped. `toEqual` overlooks keys set to undefined; the key list below does not.
      expect('body' in built && built.body).toEqual(expected);
      // The keys go out in their fixed order.
      expect(Object.keys('body' in built ? built.body : {})).toEqual(Object.keys(expected as object));
    } else expect('body' in built && built.body).toMatchObject(expected as object);
  });

  it('shows only the word before " (" on a kind chip', () => {
    expect(kmKindChipLabel('Schwund (Verdunstung)')).toBe('Schwund');
    expect(kmKindChipLabel('Umzug')).toBe('Umzug');
  });
});

describe('analysis body', () => {
  const batch = { id: 'b-3' };

  // The columns are the typed texts by field, the note, the container and the result. Comma and
  // dot both work as the decimal sign. One unreadable field refuses the whole entry even next to a
  // valid pH, and a note alone is not enough.
  it.each<[string, Record<string, string>, string, string | null, unknown]>([
    [
      '"3,4"',
      { phValue: '3,4' },
      '',
      'tank-1',
      { batchId: 'b-3', containerId: 'tank-1', sampleAt: '2027-04-14T10:00:00', phValue: 3.4 },
    ],
    [
      '"3.4"',
      { phValue: '3.4' },
      '  ',
      null,
      { batchId: 'b-3', containerId: null, sampleAt: '2027-04-14T10:00:00', phValue: 3.4 },
    ],
    ['a field "x"', { phValue: '3,4', so2Free: 'x' }, '', null, 'SO₂ frei (mg/l) bitte als Zahl eingeben'],
    ['no value', { kmw: '  ' }, 'nur Notiz', null, 'Mindestens einen Wert eingeben'],
  ])('%s', (_what, texts, note, containerId, expected) => {
    const built = kmAnalysisBody(batch, containerId, texts, note, NOW);
    expect(typeof expected === 'string' ? built : 'body' in built && built.body).toEqual(
      typeof expected === 'string' ? { error: expected } : expected,
    );
  });

  it('puts the values in the table order after the note', () => {
    // The texts are given with density first, yet alcoholVol comes out first, so the order is the
    // builder's own and not that of the input object.
    const built = kmAnalysisBody(batch, null, { density: '1,078', alcoholVol: '12,5' }, ' Probe ', NOW);
    expect(Object.keys('body' in built ? built.body : {})).toEqual([
      'batchId',
      'containerId',
      'sampleAt',
      'note',
      'alcoholVol',
      'density',
    ]);
  });
});

describe('analysis card', () => {
  // Numbers are written the German way, 1098.5 as 1.098,5, while a text such as 'n. b.' is shown
  // as it is. The parts have their own order: the acidity leads although `so2Free` comes first in
  // the object.
  it.each<[Record<string, unknown>, string]>([
    [{ phValue: 3.4 }, 'pH 3,4'],
    [{ alcoholVol: 12, residualSugar: 2.15 }, 'Alk 12 % · RZ 2,15 g/l'],
    [{ phValue: 'n. b.', kmw: 18.4 }, 'pH n. b. · 18,4 °KMW'],
    [{ so2Free: 32, so2Total: 1098.5, totalAcidity: 5.8 }, 'Säure 5,8 g/l · SO₂ frei 32 · SO₂ ges. 1.098,5'],
  ])('%o', (analysis, line) => expect(kmAnalysisLine(analysis)).toBe(line));
});
