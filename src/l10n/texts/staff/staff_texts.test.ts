// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { staffTextsDe, type StaffTexts } from './staff_de';
import { staffTextsEn } from './staff_en';
import { staffTextsEs } from './staff_es';
import { staffTextsFr } from './staff_fr';
import { staffTextsHr } from './staff_hr';
import { staffTextsHu } from './staff_hu';
import { staffTextsIt } from './staff_it';
import { staffTextsPl } from './staff_pl';
import { staffTextsRo } from './staff_ro';
import { staffTextsSr } from './staff_sr';
import { staffTextsTr } from './staff_tr';
import { staffTextsUk } from './staff_uk';

/**
 * The string key lets the rows of the counted tests pick a table by language code.
 */
const tables: Record<string, StaffTexts> = {
  de: staffTextsDe,
  en: staffTextsEn,
  es: staffTextsEs,
  fr: staffTextsFr,
  hr: staffTextsHr,
  hu: staffTextsHu,
  it: staffTextsIt,
  pl: staffTextsPl,
  ro: staffTextsRo,
  sr: staffTextsSr,
  tr: staffTextsTr,
  uk: staffTextsUk,
};
/**
 * Pairs of code and table: the code only fills the test title, and the table is what the test
 * reads.
 */
const languages = Object.entries(tables);

describe('staff texts in every language', () => {
  it.each(languages)('%s keeps the marks that the texts are built around', (_code, t) => {
    expect(t.absencesVacationApproved.startsWith('🎉 ')).toBe(true);
    // The sign is two code points, the warning symbol and the selector that asks for its emoji
    // form; a text with the bare symbol would fail.
    expect(t.secondary_employmentOverLimit('48').startsWith('\u26A0\uFE0F ')).toBe(true);
    expect(t.vorschussRateDue(2, '05.03.2025')).toContain(' · ');
    // Three pieces mean exactly two separators, each a middle dot with a space on both sides.
    expect(t.vorschussRateLineFull(2, '€ 50,00', '05.03.2025').split(' · ')).toHaveLength(3);
    // The mark is the multiplication sign, not the letter x.
    expect(t.vorschussInstallmentPreview(3, '€ 100,00')).toContain('3 × ');
    // These texts must end in the single ellipsis character; three separate dots fail both checks.
    for (const text of [t.managerLoading, t.open_shiftsApplying, t.schedulerApplying]) {
      expect(text.endsWith('…')).toBe(true);
      expect(text).not.toContain('...');
    }
  });
});

describe('counted texts', () => {
  // French counts 0 as singular and German as plural, Hungarian and Turkish keep one noun form,
  // and Polish 22 takes the same form as 3.
  it.each([
    ['de', 0, '0 Tage'],
    ['de', 1, '1 Tag'],
    ['de', 2, '2 Tage'],
    ['en', 1, '1 day'],
    ['fr', 0, '0 jour'],
    ['hu', 1, '1 nap'],
    ['hu', 7, '7 nap'],
    ['tr', 3, '3 gün'],
    ['pl', 1, '1 dzień'],
    ['pl', 3, '3 dni'],
    ['pl', 22, '22 dni'],
    ['uk', 3, '3 дн.'],
    ['uk', 21, '21 день'],
  ])('absencesDayCount in %s for %i', (code, days, expected) => {
    expect(tables[code]!.absencesDayCount(days)).toBe(expected);
  });

  // Polish 2, 4 and 22 share one form, while 5, 21 and 25 take the other. French 0 is plural here
  // but singular in absencesDayCount, so one common French rule for both texts would break one of
  // the two tests.
  it.each([
    ['de', 0, '0 Bewerbungen'],
    ['de', 1, '1 Bewerbung'],
    ['fr', 0, '0 candidatures'],
    ['fr', 1, '1 candidature'],
    ['pl', 2, '2 zgłoszenia'],
    ['pl', 4, '4 zgłoszenia'],
    ['pl', 5, '5 zgłoszeń'],
    ['pl', 21, '21 zgłoszeń'],
    ['pl', 22, '22 zgłoszenia'],
    ['pl', 25, '25 zgłoszeń'],
    ['uk', 1, '1 заявка'],
    ['uk', 11, '11 заявок'],
    ['uk', 21, '21 заявки'],
    ['hr', 21, '21 prijava'],
  ])('open_shiftsApplicationsCount in %s for %i', (code, count, expected) => {
    expect(tables[code]!.open_shiftsApplicationsCount(count)).toBe(expected);
  });

  // These texts insert the number without choosing a form, so 1 gives '1 Tage' here, whereas
  // absencesDayCount(1) gives '1 Tag'. Adding a plural choice to one of them changes its wording
  // and fails this test.
  it('keeps one form for every count where no plural is chosen', () => {
    const de = staffTextsDe;
    expect(de.absencesHeroOfTotalDays(1)).toBe('/ 1 Tage');
    expect(de.absencesUsedThisYear(1)).toBe('1 Tage dieses Jahr verbraucht');
    expect(de.staffing_eventsGuests(1)).toBe('1 Gäste');
    expect(de.seasonal_contractsDaysRemaining(1)).toBe('1 Tage verbleibend');
    expect(de.vorschussInstallmentsPaid(1, 1)).toBe('1 von 1 Raten bezahlt');
    expect(de.profileVacationDays(1)).toBe('1 Tage');
    expect(staffTextsEn.seasonal_contractsStartsInDays(1)).toBe('in 1 days');
  });
});

describe('pieces in their language order', () => {
  // The text functions are called while this table is being built, so one that throws stops the
  // tests from being collected instead of failing a single row. Amounts are passed as ready
  // strings and stay as given, as in 'Request € 200,00'.
  it.each([
    ['de', staffTextsDe.earned_wageRequestAmount('€ 200,00'), '€ 200,00 beantragen'],
    ['en', staffTextsEn.earned_wageRequestAmount('€ 200,00'), 'Request € 200,00'],
    ['de', staffTextsDe.secondary_employmentLimitUsage('85', '48'), '85% von 48h AZG-Limit'],
    ['en', staffTextsEn.secondary_employmentOverLimit('48'), '⚠️ Above the statutory maximum limit (48h)'],
    ['pl', staffTextsPl.absencesUsedThisYear(12), 'Wykorzystano 12 dni w tym roku'],
    ['tr', staffTextsTr.absencesUsedThisYear(12), 'Bu yıl 12 gün kullanıldı'],
    ['pl', staffTextsPl.staffing_eventsGuests(40), 'Goście: 40'],
    ['de', staffTextsDe.travelError(''), 'Fehler: '],
    [
      'de',
      staffTextsDe.managerDeleteShiftMessage('Anna', '05.03.'),
      'Die Schicht von Anna am 05.03. wird unwiderruflich entfernt.',
    ],
  ])('%s: %s', (_code, actual, expected) => {
    // The comparison is exact, so it fixes spaces and punctuation as well as order: German puts
    // the amount before the verb, English after it.
    expect(actual).toBe(expected);
  });
});
