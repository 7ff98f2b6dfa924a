/*
 * Brings the eight Romanian topic modules together in one flat object that must fit the
 * German-derived type.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsRo } from './calendar_planning_ro';
import { breaksConsentTextsRo } from './breaks_consent_ro';
import { rulesReportsTextsRo } from './rules_reports_ro';
import { shiftsTextsRo } from './shifts_ro';
import { personnelTextsRo } from './personnel_ro';
import { marketplaceTextsRo } from './marketplace_ro';
import { managerTextsRo } from './manager_ro';
import { learningTextsRo } from './learning_ro';

/**
 * The annotation compares the merged result, so a key's signature must match the German one too,
 * not just its name.
 */
export const workforceTextsRo: WorkforceTexts = {
  ...calendarPlanningTextsRo,
  ...breaksConsentTextsRo,
  ...rulesReportsTextsRo,
  ...shiftsTextsRo,
  ...personnelTextsRo,
  ...marketplaceTextsRo,
  ...managerTextsRo,
  ...learningTextsRo,
};
