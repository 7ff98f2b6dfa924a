/*
 * Collects the Italian topic modules into one flat object that offers the same keys as its German
 * counterpart.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsIt } from './calendar_planning_it';
import { breaksConsentTextsIt } from './breaks_consent_it';
import { rulesReportsTextsIt } from './rules_reports_it';
import { shiftsTextsIt } from './shifts_it';
import { personnelTextsIt } from './personnel_it';
import { marketplaceTextsIt } from './marketplace_it';
import { managerTextsIt } from './manager_it';
import { learningTextsIt } from './learning_it';

/**
 * Keys share one namespace after the merge, so each needs a name that is unique across the
 * modules.
 */
export const workforceTextsIt: WorkforceTexts = {
  ...calendarPlanningTextsIt,
  ...breaksConsentTextsIt,
  ...rulesReportsTextsIt,
  ...shiftsTextsIt,
  ...personnelTextsIt,
  ...marketplaceTextsIt,
  ...managerTextsIt,
  ...learningTextsIt,
};
