/*
 * Flattens the Polish topic modules into one object typed by the German aggregate; the text tests
 * read Polish counts through it.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsPl } from './calendar_planning_pl';
import { breaksConsentTextsPl } from './breaks_consent_pl';
import { rulesReportsTextsPl } from './rules_reports_pl';
import { shiftsTextsPl } from './shifts_pl';
import { personnelTextsPl } from './personnel_pl';
import { marketplaceTextsPl } from './marketplace_pl';
import { managerTextsPl } from './manager_pl';
import { learningTextsPl } from './learning_pl';

/**
 * Order matters only for keys defined twice, where the last module spread takes precedence.
 */
export const workforceTextsPl: WorkforceTexts = {
  ...calendarPlanningTextsPl,
  ...breaksConsentTextsPl,
  ...rulesReportsTextsPl,
  ...shiftsTextsPl,
  ...personnelTextsPl,
  ...marketplaceTextsPl,
  ...managerTextsPl,
  ...learningTextsPl,
};
