// @vitest-environment node
import { workforceTextsDe as de } from './workforce_de';
import { workforceTextsEn as en } from './workforce_en';
import { workforceTextsPl as pl } from './workforce_pl';
import { workforceTextsUk as uk } from './workforce_uk';

// Goes through the merged language objects rather than the topic modules, so the spreads are
// exercised along with the wording.
describe('workforce texts', () => {
  // Each row pairs a finished text with its expected wording. The texts are built while the tests
  // are being collected, so a function that throws stops collection instead of failing one row.
  // Several rows use 1, an empty string or a dash to pin plain insertion without any adjustment,
  // such as "1 Minuten" or "– Tage".
  it.each([
    [de.calendarOpenShiftsAvailable(1), '1 offene Schichten verfügbar'],
    [de.calendarEventsImportedPartial(3, 5), '3 von 5 importiert'],
    [en.calendarEventsImportedPartial(3, 5), '3 of 5 imported'],
    [de.calendarFreeStartTimes(4, 2), '4 freie Startzeiten (du + 2):'],
    [de.calendarDeleteCalendarTitle('Team'), '„Team" löschen?'],
    [en.calendarDeleteCalendarTitle('Team'), 'Delete "Team"?'],
    [de.calendarCopySuffix('T'), 'T (Kopie)'],
    [de.calendarMarkedMaybe, 'Als „Vielleicht" markiert'],
    [en.calendarMarkedMaybe, 'Marked as "Maybe"'],
    [de.breaksMinutes(1), '1 Minuten'],
    [de.biometricConsentGivenOn(''), 'Einwilligung erteilt am '],
    [de.reportPunctualCheckins(18, 20), '18 von 20 Check-ins pünktlich'],
    [en.reportPunctualCheckins(1, 1), '1 of 1 check-ins on time'],
    [de.reportAbsenceDaysPerMonth(2026), 'Abwesenheitstage pro Monat · 2026'],
    [de.signaturesSigned, 'Unterschrieben – das Dokument liegt unter „Meine Dokumente".'],
    [de.shiftsStepOf(2, 3), 'Schritt 2/3'],
    [de.shiftsActualTime('08:00', '–'), 'Ist: 08:00 – –'],
    [de.schedulerWeekLine(12, '03.03.2026'), 'KW 12  •  03.03.2026'],
    [en.schedulerScoreLine('87', 400), 'Score: 87  •  400 iterations'],
    [de.schedulerPoints('87'), '87 Pkt'],
    [de.personnelDocumentsCount(1), '1 Dokumente'],
    [de.personnelDaysValue('–'), '– Tage'],
    [de.payslipsSubtitle, 'Tippen zum Öffnen · Pfeil zum Speichern'],
    [de.marketplaceChooseShift, 'Schicht wählen …'],
    [de.managerPresentOfTotal(3, 12), '3 von 12 aktuell im Haus'],
    [de.managerCalendarWeek(7), 'KW 7'],
    [de.managerPlanPublished, 'Dienstplan freigegeben – Mitarbeiter wurden benachrichtigt.'],
    [en.managerPlanPublished, 'Schedule published — employees have been notified.'],
    [de.learningLessonsCount(1), '1 Lektionen'],
    [de.learningQuestionProgress(3, 10), 'Frage 3/10'],
    [de.learningLessonOpening('Hygiene'), 'Hygiene wird geöffnet…'],
    [en.learningLessonOpening('Hygiene'), 'Opening Hygiene…'],
  ])('%s', (text, expected) => {
    // The match is exact, so quote marks, dash types, double spaces and the ellipsis character all
    // count.
    expect(text).toBe(expected);
  });

  // Zero belongs in the table because German and English both give it the plural, leaving 1 as the
  // only singular.
  it.each([
    [0, '0 Gebote', '0 bids', 'Schichten', 'shifts'],
    [1, '1 Gebot', '1 bid', 'Schicht', 'shift'],
    [2, '2 Gebote', '2 bids', 'Schichten', 'shifts'],
  ])('counts %i bids and shifts in German and English', (n, bidsDe, bidsEn, shiftsDe, shiftsEn) => {
    // Comparing pairs shows both languages in one failure; toEqual is needed because the arrays
    // are separate objects.
    expect([de.marketplaceBidCount(n), en.marketplaceBidCount(n)]).toEqual([bidsDe, bidsEn]);
    // This label returns the noun without the number, unlike the bid text.
    expect([de.managerShiftCountLabel(n), en.managerShiftCountLabel(n)]).toEqual([shiftsDe, shiftsEn]);
  });

  // The counts cover the points where the two languages agree and part: 2 and 22 take the few form
  // in both, 5 the many form in both, but 21 is many in Polish and singular in Ukrainian.
  it.each([
    [2, '2 zgłoszenia', 'zmiany', '2 заявки', 'зміни'],
    [5, '5 zgłoszeń', 'zmian', '5 заявок', 'змін'],
    [21, '21 zgłoszeń', 'zmian', '21 заявка', 'зміна'],
    [22, '22 zgłoszenia', 'zmiany', '22 заявки', 'зміни'],
  ])('counts %i in Polish and Ukrainian', (n, bidsPl, shiftsPl, bidsUk, shiftsUk) => {
    // For 21 this expects "21 zgłoszeń" and "zmian".
    expect([pl.marketplaceBidCount(n), pl.managerShiftCountLabel(n)]).toEqual([bidsPl, shiftsPl]);
    // The same 21 expects "21 заявка" and "зміна" here, which would fail if the Polish rule were
    // applied.
    expect([uk.marketplaceBidCount(n), uk.managerShiftCountLabel(n)]).toEqual([bidsUk, shiftsUk]);
  });
});
