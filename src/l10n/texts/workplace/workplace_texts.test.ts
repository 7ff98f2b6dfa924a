// @vitest-environment node
import type { WorkplaceTexts } from './workplace_de';
import { workplaceTextsDe } from './workplace_de';
import { workplaceTextsEn } from './workplace_en';
import { workplaceTextsEs } from './workplace_es';
import { workplaceTextsFr } from './workplace_fr';
import { workplaceTextsHr } from './workplace_hr';
import { workplaceTextsHu } from './workplace_hu';
import { workplaceTextsIt } from './workplace_it';
import { workplaceTextsPl } from './workplace_pl';
import { workplaceTextsRo } from './workplace_ro';
import { workplaceTextsSr } from './workplace_sr';
import { workplaceTextsTr } from './workplace_tr';
import { workplaceTextsUk } from './workplace_uk';

/**
 * The keys serve as test names and also as locales for upper-casing, so they must be valid
 * language tags. A language missing here is not covered by the per-language tests.
 */
const tables: Record<string, WorkplaceTexts> = {
  de: workplaceTextsDe,
  en: workplaceTextsEn,
  es: workplaceTextsEs,
  fr: workplaceTextsFr,
  hr: workplaceTextsHr,
  hu: workplaceTextsHu,
  it: workplaceTextsIt,
  pl: workplaceTextsPl,
  ro: workplaceTextsRo,
  sr: workplaceTextsSr,
  tr: workplaceTextsTr,
  uk: workplaceTextsUk,
};
/**
 * Taken from the table, so a new entry there joins both per-language suites by itself.
 */
const languages = Object.keys(tables);

describe('workplace texts', () => {
  // Each row holds a reader function and the expected German and English text. A reader lets one
  // row call a text with fixed arguments and another read a plain string. Arguments pass through
  // untranslated, hence "Zeitausgleich" in the English result.
  it.each([
    [(t: WorkplaceTexts) => t.inboxUnreadCount(1), '1 ungelesen', '1 unread'],
    [
      (t: WorkplaceTexts) => t.inboxDateAtTime('03.02.2025', '14:30'),
      '03.02.2025 um 14:30',
      '03.02.2025 at 14:30',
    ],
    [(t: WorkplaceTexts) => t.holidaysSummary(13, 4), '13 gesamt · 4 noch kommend', '13 total · 4 upcoming'],
    [(t: WorkplaceTexts) => t.holidaysSummary(0, 0), '0 gesamt · 0 noch kommend', '0 total · 0 upcoming'],
    [
      (t: WorkplaceTexts) => t.payrollRunSummary('1.200,00 €', '900,00 €'),
      'Brutto: 1.200,00 €  •  Netto: 900,00 €',
      'Gross: 1.200,00 €  •  Net: 900,00 €',
    ],
    [(t: WorkplaceTexts) => t.payrollEmployeesCount(25), 'Mitarbeiter (25)', 'Employees (25)'],
    [
      (t: WorkplaceTexts) => t.onboardingTasksProgress(3, 8),
      '3 von 8 Aufgaben erledigt',
      '3 of 8 tasks completed',
    ],
    [(t: WorkplaceTexts) => t.dashboardPendingOpen(12), '12 offen', '12 open'],
    [(t: WorkplaceTexts) => t.dashboardHelloName(''), 'Hallo, ', 'Hello, '],
    [
      (t: WorkplaceTexts) => t.absencesAutoApproved('Zeitausgleich'),
      'Zeitausgleich wird automatisch genehmigt.',
      'Zeitausgleich is approved automatically.',
    ],
    [
      (t: WorkplaceTexts) => t.absencesFirstWorkday('07.04.2025'),
      '1. Arbeitstag: 07.04.2025',
      'First workday: 07.04.2025',
    ],
    [(t: WorkplaceTexts) => t.incidentsTypeSickCall, 'Krankmeldung', 'Sick leave'],
  ])('German and English: %#', (read, de, en) => {
    // The comparison is exact, so the trailing space in "Hallo, " and the double spaces around the
    // bullet count.
    expect(read(workplaceTextsDe)).toBe(de);
    expect(read(workplaceTextsEn)).toBe(en);
  });

  it.each(languages)('%s keeps the punctuation the screens are laid out for', (code) => {
    // The code comes from the table's own keys, so the lookup always finds an entry.
    const t = tables[code]!;
    for (const text of [
      t.incidentsEmptyMessage,
      t.inboxEmptyMessage,
      t.notificationsEmptyMessage,
      t.onboardingAllDone,
    ]) {
      // Needs an em dash with one space and then a character on both sides: "erledigt — gut"
      // passes, "erledigt—gut" fails. The second argument shows the text on failure.
      expect(text, text).toMatch(/\S \u2014 \S/);
    }
    // Here the single ellipsis character must follow the last word directly; the next check wants
    // a space before it.
    for (const text of [t.contractsSigning, t.absencesSubmitting]) expect(text, text).toMatch(/\S\u2026$/);
    for (const text of [t.absencesNoteHint, t.loginSsoInProgress]) expect(text, text).toMatch(/ \u2026$/);
    for (const text of [t.inboxSigning, t.inboxAcknowledging, t.holidaysLoading, t.profileExportPreparing]) {
      // Requires three separate full stops at the end; a fourth one or the single ellipsis
      // character fails.
      expect(text, text).toMatch(/[^.]\.\.\.$/);
    }
    // Exactly one leading space is part of the unit: " Tag" passes, "Tag" does not.
    expect(t.dashboardDayUnitSingular).toMatch(/^ \S/);
    expect(t.dashboardDayUnitPlural).toMatch(/^ \S/);
    // Also fixes the order, gross before net.
    expect(t.payrollRunSummary('A', 'B')).toMatch(/A.* {2}\u2022 {2}.*B/);
    expect(t.holidaysSummary(13, 4)).toMatch(/13.* \u00b7 .*4/);
  });

  it.each(languages)('%s writes the greetings and status words in capitals', (code) => {
    const t = tables[code]!;
    const capitals = [
      t.dashboardGreetingMorning,
      t.dashboardGreetingDay,
      t.dashboardGreetingEvening,
      t.dashboardGreetingNight,
      t.dashboardCheckedInSince,
      t.dashboardCheckedOut,
      t.profileAppearance,
    ];
    // Upper-casing follows the language's own rules: under "tr" a small i becomes İ, not I.
    for (const text of capitals) expect(text).toBe(text.toLocaleUpperCase(code));
  });
});
