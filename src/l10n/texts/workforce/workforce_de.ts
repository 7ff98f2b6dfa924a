// Employee-core texts, first half: calendar, breaks, consent, availability, break rules, alerts, signatures, reports, shifts, schedule generator, personnel file, payslips, shift exchange, manager, learning.
// German is the source: its shape is the type every other language must match.
import { calendarPlanningTextsDe } from './calendar_planning_de';
import { breaksConsentTextsDe } from './breaks_consent_de';
import { rulesReportsTextsDe } from './rules_reports_de';
import { shiftsTextsDe } from './shifts_de';
import { personnelTextsDe } from './personnel_de';
import { marketplaceTextsDe } from './marketplace_de';
import { managerTextsDe } from './manager_de';
import { learningTextsDe } from './learning_de';

export const workforceTextsDe = {
  ...calendarPlanningTextsDe,
  ...breaksConsentTextsDe,
  ...rulesReportsTextsDe,
  ...shiftsTextsDe,
  ...personnelTextsDe,
  ...marketplaceTextsDe,
  ...managerTextsDe,
  ...learningTextsDe,
};

export type WorkforceTexts = typeof workforceTextsDe;
