import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsTr } from './calendar_planning_tr';

export const workforceTextsTr: WorkforceTexts = {
  ...calendarPlanningTextsTr,
};
