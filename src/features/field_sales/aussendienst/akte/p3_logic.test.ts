/*
 * Pins the pure functions behind the partner card, the share result, the annual review and the
 * wine list by comparing literal inputs with the exact German texts, numbers and request bodies
 * they give back. Nothing is rendered and no request is sent. Base objects are spread with
 * overrides, so a case shows just the fields that matter to it. Typed text is followed in the
 * order a sheet uses it: it is parsed to a number first, then that number goes into a changed line
 * or an entry body.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPill,
  applyLineEdit,
  bonusBar,
  emptiesSum,
  lineSheetValue,
  reviewBars,
} from './annual_review_logic';
import { p3CardView, p3ScreenRoute, p3ShareView } from './p3_akte_logic';
import { entryBody, finishReport, parsePrice, price, type EntryForm } from './wine_list_logic';

/**
 * A flag alone does not bring every row: with all four on but no loyalty data, the loyalty row
 * stays away, while the review row appears even without review data.
 */
const ALL = { wineList: true, loyalty: true, annualReview: true, leadRadar: true };
const input = { canEdit: true, lat: 48.1, lng: 15.2, radarOn: true };

describe('partner card rows', () => {
  // Null stands for no card at all, and a missing flag counts the same as one set to false.
  it.each([
    ['all flags false', { flags: { wineList: false } }, null],
    ['no flags', {}, null],
  ])('%s → no card', (_, summary, expected) => {
    expect(p3CardView(summary, input)).toBe(expected);
  });

  it('builds the rows in order with German numbers, and the badge without the loyalty flag', () => {
    const view = p3CardView(
      {
        flags: ALL,
        customerTypeLabel: 'Gastronomie',
        wineList: { ourCount: 2, listingCount: 3, listingQuotePct: 66.5, openDelists: 2 },
        loyalty: { tier: 'GOLD', nextTier: 'SILBER', missingForNext: ['Noch 4 Weine'] },
        annualReview: { year: 2027, version: 1, status: 'ENTWURF' },
      },
      input,
    )!;
    expect(view.badge).toMatchObject({ text: 'Gold-Partner', label: 'Treue-Stufe Gold' });
    // Compared as one array, so the order of the rows is checked along with their texts. The quote
    // 66.5 has to come out as "66,5 %".
    expect(view.rows.map((r) => [r.kind, r.title, r.subtitle])).toEqual([
      ['type', 'Kundentyp: Gastronomie', 'Tippen zum Ändern'],
      ['wineList', 'Weinkarte', '2 von 3 Weinen von uns (66,5 %) · 2 ausgelistet'],
      ['loyalty', 'Treue: nächste Stufe Silber', 'Noch 4 Weine'],
      ['review', 'Jahresgespräch', '2027 · Version 1 · Entwurf'],
      ['radar', 'Interessenten in der Nähe', 'Wenn du schon hier bist: Radar rund um diesen Kunden'],
    ]);
    // Two open delists turn the wine list row red; further down, zero delists leave the colour
    // undefined.
    expect(view.rows[1]!.color).toBe('#EF4444');
    // Loyalty data without its flag still gives the badge but no loyalty row. The type row appears
    // although no flag names it.
    const gold = p3CardView(
      { flags: { wineList: true }, loyalty: { tier: 'GOLD', missingForNext: ['x'] } },
      input,
    )!;
    expect(gold.badge?.text).toBe('Gold-Partner');
    expect(gold.rows.map((r) => r.kind)).toEqual(['type', 'wineList']);
  });

  it('reads a missing list, zero delists, a missing coordinate and no edit right', () => {
    const view = p3CardView(
      { flags: ALL, wineList: { ourCount: 1, listingCount: 2, listingQuotePct: 50, openDelists: 0 } },
      { ...input, lat: null, canEdit: false },
    )!;
    // The loyalty row is gone for lack of data. The radar row is gone too, though its flag is on,
    // in a case that drops the latitude and the edit right together.
    expect(view.rows.map((r) => r.kind)).toEqual(['type', 'wineList', 'review']);
    expect(view.rows[0]).toMatchObject({ title: 'Kundentyp: ohne Typ', subtitle: '', tappable: false });
    expect(view.rows[1]).toMatchObject({ subtitle: '1 von 2 Weinen von uns (50 %)' });
    expect(view.rows[1]!.color).toBeUndefined();
    // With the flag on and no wine list data, the row stays and invites the user to record the
    // list.
    const empty = p3CardView({ flags: { wineList: true } }, input)!;
    expect(empty.rows[1]!.subtitle).toBe('Noch nicht erfasst. Jetzt aufnehmen?');
  });

  it('encodes the partner id as one segment and the name as a query value', () => {
    // The slash becomes %2F, otherwise the id would split into two path segments. In the query the
    // space turns into +, and the ampersand into %26 so that it does not start a second parameter.
    expect(p3ScreenRoute('weinkarte', 'a/b', 'Wirt & Söhne')).toBe(
      '/aussendienst/weinkarte/a%2Fb?name=Wirt+%26+S%C3%B6hne',
    );
  });
});

describe('share result', () => {
  // The middle column names the field of the view to read, and "as const" keeps it a literal type
  // that can index the view. In the three cases without a mail, the first sentence changes with
  // the cause while the hint to send it by chat stays the same.
  it.each([
    [{ channel: 'EMAIL', to: 'a@b.at' }, 'emailed', 'Weinkarte an a@b.at gesendet.'],
    [
      { channel: 'BLOCKED', shareText: 'Hallo' },
      'line',
      'E-Mail ist für diesen Betrieb gesperrt. Schick es dem Kunden per WhatsApp oder Nachricht.',
    ],
    [{ reason: 'Kein Kontakt.' }, 'line', 'Kein Kontakt. Schick es dem Kunden per WhatsApp oder Nachricht.'],
    [{}, 'line', 'Keine E-Mail-Adresse hinterlegt. Schick es dem Kunden per WhatsApp oder Nachricht.'],
  ] as const)('%j → %s', (result, key, text) => {
    expect(p3ShareView(result, 'Weinkarte')[key]).toBe(text);
  });

  it('offers WhatsApp only for a checked link and prefers the public link', () => {
    // A blocked mail still leaves the share link to pass on, but without a WhatsApp address no
    // chat link is made up from it.
    const blocked = p3ShareView({ channel: 'BLOCKED', shareLink: 'https://x/s' }, 'Weinkarte');
    expect(blocked.chatLink).toBeNull();
    expect(blocked.link).toBe('https://x/s');
    expect(p3ShareView({ whatsappUrl: 'javascript:alert(1)' }, 'W').chatLink).toBeNull();
    const ok = p3ShareView(
      { whatsappUrl: 'https://wa.me/?text=a', publicUrl: 'https://p', shareLink: 'https://s' },
      'W',
    );
    expect(ok.chatLink).toBe('https://wa.me/?text=a');
    expect(ok.link).toBe('https://p');
  });
});

describe('annual review figures and line edits', () => {
  it('scales bars by the largest net, at least 1, and sums empties', () => {
    // A missing net counts as 0, and the lower limit of 1 for the divisor prevents 0/0, which
    // would give NaN as a bar height.
    expect(reviewBars([{ year: 2025 }, { year: 2026, net: 0 }]).map((b) => b.fraction)).toEqual([0, 0]);
    const bars = reviewBars([
      { year: 2025, net: 50 },
      { year: 2026, net: 100 },
    ]);
    // The largest net fills three quarters of the height: 100/100 × 0.75 = 0.75, and 50/100 × 0.75
    // = 0.375.
    expect(bars.map((b) => b.fraction)).toEqual([0.375, 0.75]);
    expect(bars[1]!.label).toBe('Umsatz 2026: 100 €');
    // 130 % is capped at a full bar. 99.9 % stays short of the goal, so reaching it is not decided
    // on a rounded figure.
    expect(bonusBar({ pct: 130 })).toEqual({ value: 1, reached: true });
    const amber = bonusBar({ pct: 99.9 });
    expect(amber.reached).toBe(false);
    expect(amber.value).toBeCloseTo(0.999);
    // An item without a quantity adds nothing: 4 + 0 + 2 = 6.
    expect(emptiesSum({ items: [{ qty: 4 }, {}, { qty: 2 }] })).toBe(6);
  });

  const skonto = { kind: 'SKONTO', label: 'Skonto 2 %', action: 'BLEIBT', value: 2 };
  // Comma and dot both work as the decimal sign, the label is written with a comma, and 2,05 shows
  // that hundredths are not rounded away.
  it.each([
    ['2,5', 'Skonto 2,5 %', 2.5],
    ['3', 'Skonto 3 %', 3],
    ['2,05', 'Skonto 2,05 %', 2.05],
    ['2.5', 'Skonto 2,5 %', 2.5],
  ])('SKONTO %s → %s', (text, label, value) => {
    const read = lineSheetValue('AENDERN', text);
    expect(read).toEqual({ ok: true, value });
    expect(applyLineEdit(skonto, 'AENDERN', value)).toMatchObject({ label, value, action: 'AENDERN' });
  });

  it('rebuilds the bonus and natural labels, and keeps value and label for BEENDEN and BLEIBT', () => {
    const bonus = {
      kind: 'YEAR_BONUS',
      label: 'Jahresbonus 3 % ab 50.000 €',
      value: 3,
      tiers: [{ fromNet: 50000, pct: 3 }],
    };
    // The label takes the new 4 % and keeps the threshold of 50.000 €. The old tiers have to go,
    // since they would still say 3 %.
    const edited = applyLineEdit(bonus, 'AENDERN', 4);
    expect(edited['label']).toBe('Jahresbonus 4 % ab 50.000 €');
    expect(edited).not.toHaveProperty('tiers');
    // The value 1.6 appears in the label as the whole number 2.
    expect(applyLineEdit({ kind: 'NATURAL', label: 'x' }, 'NEU', 1.6)['label']).toBe('Naturalrabatt 12+2');
    expect(applyLineEdit({ kind: 'FREIGHT_FREE', label: 'x' }, 'NEU', 1250)['label']).toBe(
      'Frachtfrei ab 1.250 €',
    );
    // For these two actions the typed 9 is ignored and read as null, and applying null leaves the
    // old value 2 and its label in place.
    for (const action of ['BEENDEN', 'BLEIBT']) {
      const read = lineSheetValue(action, '9');
      expect(read).toEqual({ ok: true, value: null });
      expect(applyLineEdit(skonto, action, null)).toEqual({ ...skonto, action });
    }
    expect(lineSheetValue('NEU', 'abc')).toEqual({ ok: false });
    expect(actionPill('WEG')).toEqual({ label: '', color: 'var(--tv-ink-muted)' });
  });
});

describe('wine list entries', () => {
  it('writes prices with a comma', () => {
    expect(price(12.5)).toBe('12,50');
    expect(price(undefined)).toBe('');
  });

  // With a comma present the dot groups thousands, so "1.234,50" is 1234.5; without one the dot is
  // the decimal sign. Empty input is valid and means no price. Text that is no number gets another
  // error than a number out of range.
  it.each([
    ['1.234,50', { ok: true, value: 1234.5 }],
    ['12.5', { ok: true, value: 12.5 }],
    ['', { ok: true, value: null }],
    ['-1', { ok: false, error: 'Bitte einen Preis bis 9999,99 € eingeben.' }],
    ['10000', { ok: false, error: 'Bitte einen Preis bis 9999,99 € eingeben.' }],
    ['abc', { ok: false, error: 'Keine gültige Zahl' }],
  ])('reads %j', (text, expected) => {
    expect(parsePrice(text)).toEqual(expected);
  });

  const form: EntryForm = {
    ours: true,
    product: null,
    label: '',
    comp: '',
    glass: '',
    bottle: '',
    section: null,
  };
  it('builds the bodies of new, unlinked and linked entries', () => {
    // A new wine of our own needs a product from the search; the form's label does not replace it.
    expect(entryBody(null, form)).toEqual({ error: 'Bitte einen Wein aus der Suche wählen.' });
    // The label is taken from the product's name, and the empty bottle price goes out as null.
    expect(entryBody(null, { ...form, product: { id: 'wp-1', name: 'Zweigelt' }, glass: '4,5' })).toEqual({
      body: {
        section: null,
        glassPriceGross: 4.5,
        bottlePriceGross: null,
        wineryProductId: 'wp-1',
        label: 'Zweigelt',
        isOurs: true,
      },
    });
    expect(entryBody(null, { ...form, ours: false, label: '  ' })).toEqual({
      error: 'Bitte den Wein benennen.',
    });
    // The label is trimmed before it is sent, and an empty competitor name becomes null.
    expect(entryBody(null, { ...form, ours: false, label: ' Cuvée ', bottle: '1.234,50' })).toEqual({
      body: {
        section: null,
        glassPriceGross: null,
        bottlePriceGross: 1234.5,
        label: 'Cuvée',
        competitorName: null,
        isOurs: false,
      },
    });
    // An existing entry without a product may have its label emptied, and its body carries no
    // isOurs.
    expect(
      entryBody({ id: 'e1', label: 'Alt' }, { ...form, label: '', comp: 'Gut X', section: 'ROT' }),
    ).toEqual({
      body: {
        section: 'ROT',
        glassPriceGross: null,
        bottlePriceGross: null,
        label: '',
        competitorName: 'Gut X',
      },
    });
    // For an entry linked to a product the body holds only section and prices, leaving out label
    // and competitor.
    expect(entryBody({ id: 'e2', wineryProductId: 'wp-1' }, { ...form, glass: '5' })).toEqual({
      body: { section: null, glassPriceGross: 5, bottlePriceGross: null },
    });
    expect(entryBody({ id: 'e2', wineryProductId: 'wp-1' }, { ...form, glass: 'x' })).toEqual({
      error: 'Glas: Keine gültige Zahl',
    });
  });

  // One delisted wine takes the singular "steht", two take "stehen". The sentence about the
  // follow-up is added when alarms is above zero, and without delisted wines a plain message with
  // the counts replaces the dialog.
  it.each([
    [{ delisted: [{ label: 'A' }], alarms: 0 }, { dialog: 'A steht nicht mehr auf der Karte.' }],
    [
      { delisted: [{ label: 'A' }, { label: 'B' }], alarms: 2 },
      {
        dialog:
          'A, B stehen nicht mehr auf der Karte.\nEine Wiedervorlage ist angelegt: nachfragen und Ersatz anbieten.',
      },
    ],
    [
      { delisted: [], ourCount: 3, listingCount: 5 },
      { message: 'Karte gespeichert: 3 von 5 Weinen von uns.' },
    ],
  ])('finish %j', (result, expected) => {
    expect(finishReport(result)).toEqual(expected);
  });
});
