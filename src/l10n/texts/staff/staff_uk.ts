import { teamTextsUk } from './team_uk';
import type { StaffTexts } from './staff_de';

export const staffTextsUk: StaffTexts = { ...teamTextsUk };
