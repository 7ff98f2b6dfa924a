/*
 * Merges eight Croatian topic modules so that their texts can be read from one object with the
 * same keys as the German one.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsHr } from './calendar_planning_hr';
import { breaksConsentTextsHr } from './breaks_consent_hr';
import { rulesReportsTextsHr } from './rules_reports_hr';
import { shiftsTextsHr } from './shifts_hr';
import { personnelTextsHr } from './personnel_hr';
import { marketplaceTextsHr } from './marketplace_hr';
import { managerTextsHr } from './manager_hr';
import { learningTextsHr } from './learning_hr';

/**
 * Spreading is shallow: strings and text functions are carried over as they are.
 */
export const workforceTextsHr: WorkforceTexts = {
  ...calendarPlanningTextsHr,
  ...breaksConsentTextsHr,
  ...rulesReportsTextsHr,
  ...shiftsTextsHr,
  ...personnelTextsHr,
  ...marketplaceTextsHr,
  ...managerTextsHr,
  ...learningTextsHr,
};
