/*
 * Merges the eight Turkish topic modules into one flat object with the keys that the German
 * aggregate prescribes.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsTr } from './calendar_planning_tr';
import { breaksConsentTextsTr } from './breaks_consent_tr';
import { rulesReportsTextsTr } from './rules_reports_tr';
import { shiftsTextsTr } from './shifts_tr';
import { personnelTextsTr } from './personnel_tr';
import { marketplaceTextsTr } from './marketplace_tr';
import { managerTextsTr } from './manager_tr';
import { learningTextsTr } from './learning_tr';

/**
 * Function-valued texts pass through the spread unchanged, so they are still called with their
 * arguments by whoever reads them.
 */
export const workforceTextsTr: WorkforceTexts = {
  ...calendarPlanningTextsTr,
  ...breaksConsentTextsTr,
  ...rulesReportsTextsTr,
  ...shiftsTextsTr,
  ...personnelTextsTr,
  ...marketplaceTextsTr,
  ...managerTextsTr,
  ...learningTextsTr,
};
