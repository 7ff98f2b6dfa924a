/*
 * Combines the French topic modules into a single flat object matching the German-derived type.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsFr } from './calendar_planning_fr';
import { breaksConsentTextsFr } from './breaks_consent_fr';
import { rulesReportsTextsFr } from './rules_reports_fr';
import { shiftsTextsFr } from './shifts_fr';
import { personnelTextsFr } from './personnel_fr';
import { marketplaceTextsFr } from './marketplace_fr';
import { managerTextsFr } from './manager_fr';
import { learningTextsFr } from './learning_fr';

/**
 * Spread properties escape the excess-key check, so this annotation catches missing keys but not
 * surplus ones coming from a module.
 */
export const workforceTextsFr: WorkforceTexts = {
  ...calendarPlanningTextsFr,
  ...breaksConsentTextsFr,
  ...rulesReportsTextsFr,
  ...shiftsTextsFr,
  ...personnelTextsFr,
  ...marketplaceTextsFr,
  ...managerTextsFr,
  ...learningTextsFr,
};
