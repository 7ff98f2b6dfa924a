/*
 * Builds the English employee-core object by flattening eight topic modules into one level, with
 * the German-derived type as the contract.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsEn } from './calendar_planning_en';
import { breaksConsentTextsEn } from './breaks_consent_en';
import { rulesReportsTextsEn } from './rules_reports_en';
import { shiftsTextsEn } from './shifts_en';
import { personnelTextsEn } from './personnel_en';
import { marketplaceTextsEn } from './marketplace_en';
import { managerTextsEn } from './manager_en';
import { learningTextsEn } from './learning_en';

/**
 * If two modules defined the same key, the later spread would win silently.
 */
export const workforceTextsEn: WorkforceTexts = {
  ...calendarPlanningTextsEn,
  ...breaksConsentTextsEn,
  ...rulesReportsTextsEn,
  ...shiftsTextsEn,
  ...personnelTextsEn,
  ...marketplaceTextsEn,
  ...managerTextsEn,
  ...learningTextsEn,
};
