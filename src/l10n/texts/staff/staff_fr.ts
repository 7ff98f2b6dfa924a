import { teamTextsFr } from './team_fr';
import type { StaffTexts } from './staff_de';

export const staffTextsFr: StaffTexts = { ...teamTextsFr };
