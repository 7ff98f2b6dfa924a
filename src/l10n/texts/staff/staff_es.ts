import { teamTextsEs } from './team_es';
import type { StaffTexts } from './staff_de';

export const staffTextsEs: StaffTexts = { ...teamTextsEs };
