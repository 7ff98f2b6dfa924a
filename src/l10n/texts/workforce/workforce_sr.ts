/*
 * Unites the Serbian topic modules in one flat object whose required keys come from the German
 * aggregate.
 */
import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsSr } from './calendar_planning_sr';
import { breaksConsentTextsSr } from './breaks_consent_sr';
import { rulesReportsTextsSr } from './rules_reports_sr';
import { shiftsTextsSr } from './shifts_sr';
import { personnelTextsSr } from './personnel_sr';
import { marketplaceTextsSr } from './marketplace_sr';
import { managerTextsSr } from './manager_sr';
import { learningTextsSr } from './learning_sr';

/**
 * Leaving out one of these spreads would drop its whole topic, which the type check reports as
 * missing keys.
 */
export const workforceTextsSr: WorkforceTexts = {
  ...calendarPlanningTextsSr,
  ...breaksConsentTextsSr,
  ...rulesReportsTextsSr,
  ...shiftsTextsSr,
  ...personnelTextsSr,
  ...marketplaceTextsSr,
  ...managerTextsSr,
  ...learningTextsSr,
};
