/*
 * Combines the Ukrainian topic modules into one flat object under the German-derived type; the
 * plural tests read Ukrainian counts from it.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsUk } from './calendar_planning_uk';
import { breaksConsentTextsUk } from './breaks_consent_uk';
import { rulesReportsTextsUk } from './rules_reports_uk';
import { shiftsTextsUk } from './shifts_uk';
import { personnelTextsUk } from './personnel_uk';
import { marketplaceTextsUk } from './marketplace_uk';
import { managerTextsUk } from './manager_uk';
import { learningTextsUk } from './learning_uk';

/**
 * Should a key occur in two modules, the value from the lower line is kept without a warning.
 */
export const workforceTextsUk: WorkforceTexts = {
  ...calendarPlanningTextsUk,
  ...breaksConsentTextsUk,
  ...rulesReportsTextsUk,
  ...shiftsTextsUk,
  ...personnelTextsUk,
  ...marketplaceTextsUk,
  ...managerTextsUk,
  ...learningTextsUk,
};
