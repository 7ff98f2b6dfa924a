/*
 * Assembles the Hungarian employee-core texts from eight topic modules, under the type taken from
 * the German aggregate.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsHu } from './calendar_planning_hu';
import { breaksConsentTextsHu } from './breaks_consent_hu';
import { rulesReportsTextsHu } from './rules_reports_hu';
import { shiftsTextsHu } from './shifts_hu';
import { personnelTextsHu } from './personnel_hu';
import { marketplaceTextsHu } from './marketplace_hu';
import { managerTextsHu } from './manager_hu';
import { learningTextsHu } from './learning_hu';

/**
 * A new topic module must be spread here as well as in the German aggregate, or its keys are
 * reported missing.
 */
export const workforceTextsHu: WorkforceTexts = {
  ...calendarPlanningTextsHu,
  ...breaksConsentTextsHu,
  ...rulesReportsTextsHu,
  ...shiftsTextsHu,
  ...personnelTextsHu,
  ...marketplaceTextsHu,
  ...managerTextsHu,
  ...learningTextsHu,
};
