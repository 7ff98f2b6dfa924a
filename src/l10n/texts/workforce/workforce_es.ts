/*
 * Joins the eight Spanish topic modules into one flat object of the shape that the German
 * aggregate defines.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsEs } from './calendar_planning_es';
import { breaksConsentTextsEs } from './breaks_consent_es';
import { rulesReportsTextsEs } from './rules_reports_es';
import { shiftsTextsEs } from './shifts_es';
import { personnelTextsEs } from './personnel_es';
import { marketplaceTextsEs } from './marketplace_es';
import { managerTextsEs } from './manager_es';
import { learningTextsEs } from './learning_es';

/**
 * A key missing from every module surfaces here as a type error, even when its own module is
 * unannotated.
 */
export const workforceTextsEs: WorkforceTexts = {
  ...calendarPlanningTextsEs,
  ...breaksConsentTextsEs,
  ...rulesReportsTextsEs,
  ...shiftsTextsEs,
  ...personnelTextsEs,
  ...marketplaceTextsEs,
  ...managerTextsEs,
  ...learningTextsEs,
};
