import type { WorkforceTexts } from './workforce_de';
import { calendarPlanningTextsSr } from './calendar_planning_sr';

export const workforceTextsSr: WorkforceTexts = {
  ...calendarPlanningTextsSr,
};
