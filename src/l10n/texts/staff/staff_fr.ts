import { teamTextsFr } from './team_fr';
import { payTextsFr } from './pay_fr';
import type { StaffTexts } from './staff_de';

export const staffTextsFr: StaffTexts = { ...teamTextsFr, ...payTextsFr };
