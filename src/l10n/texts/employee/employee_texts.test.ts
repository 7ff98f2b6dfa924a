// @vitest-environment node
import type { EmployeeTexts } from './employee_de';
import { employeeTextsDe } from './employee_de';
import { employeeTextsEn } from './employee_en';
import { employeeTextsEs } from './employee_es';
import { employeeTextsFr } from './employee_fr';
import { employeeTextsHr } from './employee_hr';
import { employeeTextsHu } from './employee_hu';
import { employeeTextsIt } from './employee_it';
import { employeeTextsPl } from './employee_pl';
import { employeeTextsRo } from './employee_ro';
import { employeeTextsSr } from './employee_sr';
import { employeeTextsTr } from './employee_tr';
import { employeeTextsUk } from './employee_uk';

/**
 * Keyed by plain string so that the codes in the test rows can index it. The ! at each lookup only
 * quiets the compiler; a code without a table would fail when its first text is read.
 */
const tables: Record<string, EmployeeTexts> = {
  de: employeeTextsDe,
  en: employeeTextsEn,
  es: employeeTextsEs,
  fr: employeeTextsFr,
  hr: employeeTextsHr,
  hu: employeeTextsHu,
  it: employeeTextsIt,
  pl: employeeTextsPl,
  ro: employeeTextsRo,
  sr: employeeTextsSr,
  tr: employeeTextsTr,
  uk: employeeTextsUk,
};
/**
 * Drives the per-language tests below, so a table added above is covered by them without further
 * change.
 */
const languages = Object.keys(tables);

describe('employee texts', () => {
  // The counts sit where plural rules part: French uses the singular for 0, and 21 takes the
  // singular in Croatian and Serbian but the many form in Polish.
  it.each([
    ['de', 0, '0 Anhänge'],
    ['de', 1, '1 Anhang'],
    ['de', 2, '2 Anhänge'],
    ['en', 1, '1 attachment'],
    ['en', 3, '3 attachments'],
    ['es', 2, '2 adjuntos'],
    ['fr', 0, '0 pièce jointe'],
    ['fr', 2, '2 pièces jointes'],
    ['hr', 3, '3 privitka'],
    ['hr', 5, '5 privitaka'],
    ['hr', 21, '21 privitak'],
    ['hu', 4, '4 melléklet'],
    ['it', 2, '2 allegati'],
    ['pl', 0, '0 załączników'],
    ['pl', 3, '3 załączniki'],
    ['pl', 21, '21 załączników'],
    ['ro', 1, '1 atașament'],
    ['ro', 7, '7 atașamente'],
    ['sr', 3, '3 priloga'],
    ['sr', 21, '21 prilog'],
    ['tr', 2, '2 ek'],
    ['uk', 0, '0 вкладень'],
    ['uk', 3, '3 вкладення'],
    ['uk', 21, '21 вкладення'],
  ])('%s attachments for %i read "%s"', (code, count, text) => {
    expect(tables[code]!.instructionsAttachments(count)).toBe(text);
  });

  it.each(languages)('%s keeps the line breaks and the ellipsis character', (code) => {
    const t = tables[code]!;
    // Two pieces mean exactly one line break.
    expect(t.checkinScanInstruction.split('\n')).toHaveLength(2);
    const hint = t.calendarSearchHint.split('\n');
    expect(hint).toHaveLength(2);
    expect(hint[1]!.startsWith('— ')).toBe(true);
    for (const text of [t.checkinAutoClose, t.checkinLocating, t.checkinProcessing, t.calendarShareDots]) {
      // The second argument of expect is the failure message; it shows the offending text, where
      // the boolean alone would only report false.
      expect(text.endsWith('…') && !text.includes('...'), text).toBe(true);
    }
    // A negative count must keep its sign as a plain hyphen directly before the digit.
    const negative = t.calendarRelInDays(-3);
    expect(negative.includes('-3'), negative).toBe(true);
  });

  it.each(languages)('%s asks for the phone without naming a phone model', (code) => {
    const t = tables[code]!;
    expect(t.checkinScanInstruction).not.toMatch(/iphone|galaxy|pixel|android/i);
    // Trimming first makes a text of nothing but spaces fail too.
    expect(t.checkinBooked.trim()).not.toBe('');
  });
});

describe('calendarRelInDays', () => {
  const one: Record<string, string> = {
    de: 'in 1 Tag',
    en: 'in 1 day',
    es: 'en 1 día',
    fr: 'dans 1 jour',
    hr: 'za 1 dan',
    hu: '1 nap múlva',
    it: 'tra 1 giorno',
    pl: 'za 1 dzień',
    ro: 'în 1 zi',
    sr: 'za 1 dan',
    tr: '1 gün sonra',
    uk: 'через 1 день',
  };
  // Object.entries turns the map into rows of code and expected one-day text.
  it.each(Object.entries(one))('%s uses the singular for one day only', (code, text) => {
    const t = tables[code]!;
    expect(t.calendarRelInDays(1)).toBe(text);
    expect(t.calendarRelInDays(3)).toContain('3');
    // Putting 1 in place of 3 exposes a noun that did not change: if German read 'in 3 Tag', the
    // swap would give 'in 1 Tag' and fail. Hungarian and Turkish are left out because their nouns
    // stay the same after a number.
    if (!['hu', 'tr'].includes(code)) expect(t.calendarRelInDays(3).replace('3', '1')).not.toBe(text);
  });
});
