// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHr } from './app_localizations_hr';
import { AppLocalizationsHu } from './app_localizations_hu';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsRo } from './app_localizations_ro';
import { AppLocalizationsSr } from './app_localizations_sr';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsUk } from './app_localizations_uk';
import type { CatalogueTexts } from './catalogue_texts';

// Keys that read word for word like another key, each with that other key. They are still separate keys,
// so a translation of one side alone would split them apart.
const pairs: [keyof CatalogueTexts, keyof CatalogueTexts][] = [
  ['auto_breaksDeductionsTitle', 'auto_breaksHeaderSubtitle'],
  ['auto_breaksLegendBreak', 'time_eventsBreak'],
  ['availabilitySave', 'managerSave'],
  ['availabilitySaveError', 'open_shiftsApplyError'],
  ['availabilitySunday', 'calendarSunday'],
  ['availabilityTo', 'absencesDateTo'],
  ['availabilityWeek', 'calendarViewWeek'],
  ['breaksConfirmError', 'open_shiftsApplyError'],
  ['breaksToday', 'calendarToday'],
  ['calendarCancel', 'managerCancel'],
  ['calendarCreate', 'managerCreate'],
  ['calendarDelete', 'managerDelete'],
  ['calendarError', 'chatGenericError'],
  ['calendarInvitationAccepted', 'calendarStatusAccepted'],
  ['calendarInvitationDeclined', 'calendarStatusDeclined'],
  ['calendarInvitationFailed', 'chatGenericError'],
  ['calendarInviteAccepted', 'calendarStatusAccepted'],
  ['calendarInviteDeclined', 'calendarStatusDeclined'],
  ['calendarMonday', 'availabilityMonday'],
  ['calendarNoResults', 'chatNoResults'],
  ['calendarRecurrenceNoEnd', 'managerStatusOpen'],
  ['calendarSettings', 'settingsTitle'],
  ['calendarStatBirthdays', 'calendarKindBirthdays'],
  ['calendarStatHolidays', 'calendarKindHolidays'],
  ['calendarStatShifts', 'managerUngroupedShifts'],
  ['calendarStatTasks', 'onboardingTasksSection'],
  ['calendarStatistics', 'chatStatistics'],
  ['calendarTitleLabel', 'incidentsTitleLabel'],
  ['calendarTravel1Hour', 'calendarReminder1Hour'],
  ['calendarTravel30Min', 'calendarReminder30Min'],
  ['calendarUnknown', 'managerUnknown'],
  ['contractsRevoked', 'contractsStatusRevoked'],
  ['contractsScreenTitle', 'seasonal_contractsEyebrow'],
  ['contractsSignError', 'open_shiftsApplyError'],
  ['contractsSigned', 'vorschussSignedLabel'],
  ['contractsStatusDraft', 'travelStatusDraft'],
  ['earned_wageRequestError', 'open_shiftsApplyError'],
  ['earned_wageRequests', 'qaRequests'],
  ['geofenceConsentEyebrow', 'profilePrivacy'],
  ['geofenceConsentPrivacyLabel', 'profilePrivacy'],
  ['geofenceLocation', 'checkinLocationEyebrow'],
  ['geofenceSectionPrivacy', 'profilePrivacy'],
  ['geofenceSettingsTitle', 'settingsGeofence'],
  ['inboxAcknowledge', 'instructionsAcknowledge'],
  ['inboxError', 'open_shiftsApplyError'],
  ['inboxMessageSection', 'chatMessageLabel'],
  ['inboxPriorityNormal', 'chatMessageLabel'],
  ['inboxSign', 'qaSign'],
  ['inboxSignatureCancel', 'managerCancel'],
  ['inboxSignatureClear', 'signatureClear'],
  ['inboxSignatureConfirm', 'signatureConfirm'],
  ['inboxSignatureTitle', 'signatureTitle'],
  ['inboxSigned', 'vorschussSignedLabel'],
  ['instructionsAcknowledgeError', 'open_shiftsApplyError'],
  ['instructionsStatusOpen', 'managerStatusOpen'],
  ['learningBack', 'shiftsSwapBack'],
  ['learningEyebrow', 'instructionsEyebrow'],
  ['learningFilterAll', 'absencesFilterAll'],
  ['moreBiometricData', 'settingsBiometricData'],
  ['moreLogout', 'profileLogout'],
  ['moreMyDocuments', 'documentsTitle'],
  ['moreSettings', 'settingsTitle'],
  ['notificationsSettings', 'settingsTitle'],
  ['payrollTitle', 'morePayroll'],
  ['payslipsError', 'open_shiftsApplyError'],
  ['payslipGross', 'payrollGross'],
  ['payslipNet', 'payrollNet'],
  ['personnelAdvances', 'vorschussTitle'],
  ['personnelBank', 'personnelTabBank'],
  ['personnelCancel', 'managerCancel'],
  ['personnelContact', 'profileContact'],
  ['personnelContract', 'contractsSingular'],
  ['personnelDepartment', 'managerDepartment'],
  ['personnelDocOther', 'instructionsCategoryOther'],
  ['personnelEmail', 'loginEmail'],
  ['personnelMobile', 'profileMobile'],
  ['personnelPhotoError', 'open_shiftsApplyError'],
  ['personnelRole', 'profileRole'],
  ['personnelRoleEmployee', 'managerEmployee'],
  ['personnelWeeklyHours', 'secondary_employmentWeeklyHours'],
  ['profileCancel', 'managerCancel'],
  ['profileLanguage', 'settingsLanguage'],
  ['profilePhone', 'personnelPhone'],
  ['profileSettings', 'settingsTitle'],
  ['profileVacationDays', 'gamificationDays'],
  ['pulseError', 'open_shiftsApplyError'],
  ['qaAbsence', 'calendarKindAbsence'],
  ['qaAdvances', 'vorschussTitle'],
  ['qaDocuments', 'personnelDocuments'],
  ['qaShifts', 'managerUngroupedShifts'],
  ['reviewsSign', 'qaSign'],
  ['reviewsSignError', 'open_shiftsApplyError'],
  ['reviewsStatusPending', 'absencesStatusPending'],
  ['sopEyebrow', 'instructionsEyebrow'],
  ['vorschussCreate', 'managerCreate'],
  ['vorschussManagerEyebrow', 'managerEyebrow'],
  ['vorschussSalary', 'earned_wageEyebrow'],
  ['vorschussSign', 'qaSign'],
  ['seasonal_contractsDepartment', 'managerDepartment'],
  ['seasonal_contractsStartsInDays', 'calendarRelInDays'],
  ['secondary_employmentStatusApproved', 'absencesStatusApproved'],
  ['secondary_employmentStatusRejected', 'absencesStatusRejected'],
  ['secondary_employmentTotal', 'managerTotal'],
  ['settingsQuickActions', 'qaEditTitle'],
  ['marketplaceError', 'open_shiftsApplyError'],
  ['shiftsMySwapsEyebrow', 'managerUngroupedShifts'],
  ['shiftsStatShifts', 'managerUngroupedShifts'],
  ['shiftsSwapApproved', 'absencesStatusApproved'],
  ['shiftsSwapBack', 'learningBack'],
  ['shiftsSwapDeclined', 'incidentsStatusDeclined'],
  ['shiftsSwapError', 'chatGenericError'],
  ['shiftsSwapNoteOptional', 'chatNoteOptional'],
  ['shiftsSwapReject', 'managerReject'],
  ['shiftsSwapRequestTitle', 'managerSwaps'],
  ['shiftsSwapShiftOn', 'managerShiftOnDate'],
  ['shiftsToday', 'calendarToday'],
  ['signaturesClear', 'signatureClear'],
  ['signaturesDecline', 'incidentsDecline'],
  ['signaturesDeclineError', 'open_shiftsApplyError'],
  ['signaturesDeclined', 'incidentsStatusDeclined'],
  ['signaturesError', 'open_shiftsApplyError'],
  ['dashboardBreak', 'time_eventsBreak'],
  ['chatAbsence', 'calendarKindAbsence'],
  ['chatDelete', 'managerDelete'],
  ['chatDraft', 'travelStatusDraft'],
  ['chatEmptyChatsTitle', 'chatNoChats'],
  ['chatNewTask', 'calendarNewTask'],
  ['chatRecurringCreate', 'managerCreate'],
  ['chatReject', 'managerReject'],
  ['chatSwipeReply', 'chatReply'],
  ['chatSwipeThreadReply', 'chatReplyInThread'],
  ['chatToday', 'calendarToday'],
  ['travelError', 'open_shiftsApplyError'],
  ['contractsEyebrow', 'seasonal_contractsEyebrow'],
  ['contractsCancel', 'chatCancel'],
  ['contractsSign', 'qaSign'],
  ['personnelSalaryAdvances', 'vorschussTitle'],
  ['seasonal_contractsStartsIn', 'calendarRelInDays'],
  ['instructionsStatusPending', 'vorschussStatusOpen'],
  ['secondary_employmentStatTotal', 'managerTotal'],
];

/**
 * Built directly from static imports, without the loaders, because `it.each` below needs the
 * finished list while the tests are being declared, before an asynchronous hook could fill it. The
 * list is written out by hand and not derived from `supportedLanguageCodes`: a language added to
 * the app is compared here only once its class is added too.
 */
const catalogues: AppLocalizations[] = [
  new AppLocalizationsDe(),
  new AppLocalizationsEn(),
  new AppLocalizationsEs(),
  new AppLocalizationsFr(),
  new AppLocalizationsHr(),
  new AppLocalizationsHu(),
  new AppLocalizationsIt(),
  new AppLocalizationsPl(),
  new AppLocalizationsRo(),
  new AppLocalizationsSr(),
  new AppLocalizationsTr(),
  new AppLocalizationsUk(),
];

/** The text of a key; a method is called with the same markers for both keys of a pair. */
function render(text: unknown): string {
  // A fixed text is returned bare, so the comparison is exact: a difference in case, spacing or
  // punctuation is enough to set two keys apart.
  if (typeof text === 'string') return text;
  // Any other kind becomes a tag instead of an exception. If one key of a pair had no value, it
  // would render as `<undefined>`, differ from its partner's text and appear in the result, while
  // the remaining pairs are still compared.
  if (typeof text !== 'function') return `<${typeof text}>`;
  // The `typeof` check narrows the value only to `Function`, which says nothing about arguments or
  // result; the cast supplies both. The function is called on its own, not through the catalogue,
  // so a text function cannot rely on `this`.
  const fn = text as (...args: unknown[]) => string;
  // The parameter count in front keeps a fixed text "x" apart from a one-parameter function that
  // returns "x", which renders as "(1) x". The numbered markers expose a different order: a text
  // showing first – second gives "(2) ⟨1⟩ – ⟨2⟩", one showing second – first gives "(2) ⟨2⟩ –
  // ⟨1⟩". Parameter names do not matter. Where a marker reaches `plural` as the count, it equals
  // none of 0, 1 and 2 and is not a number, so the `other` form is the one rendered.
  return `(${fn.length}) ` + fn(...Array.from({ length: fn.length }, (_, i) => `⟨${i + 1}⟩`));
}

// Holds the pairs together: whoever rewords one key in a language must reword its partner there as
// well, or remove the pair if the two are meant to differ from now on. Pairs can share a partner,
// which ties whole groups together. `contractsScreenTitle` and `contractsEyebrow` both point to
// `seasonal_contractsEyebrow`, so a change to that text calls for the same change to both.
describe('keys that share their text', () => {
  // Makes one test per language, named after its `localeName`, so a pair that parts in one
  // language does not hide the result of the others. `as const` keeps each row a tuple, which
  // gives the callback a string and a catalogue instead of a mix of both.
  it.each(catalogues.map((c) => [c.localeName, c] as const))('read alike in %s', (_code, catalogue) => {
    // `render` accepts any value, so the entries are read as `unknown`, including one that might
    // be absent at run time.
    const texts = catalogue as unknown as Record<string, unknown>;
    // Each row carries both keys along with both rendered texts, so that a failure shows where to
    // look and what differs. With "Sign" for `contractsSign` and "Sign now" for `qaSign`, the row
    // would be contractsSign, qaSign, Sign, Sign now. The filter skips the keys and compares only
    // the texts.
    const apart = pairs
      .map(([key, partner]) => [key, partner, render(texts[key]), render(texts[partner])] as const)
      .filter(([, , a, b]) => a !== b);
    // Comparing with an empty list, rather than asserting pair by pair, reports all the differing
    // pairs of a language in one run.
    expect(apart).toEqual([]);
  });
});
