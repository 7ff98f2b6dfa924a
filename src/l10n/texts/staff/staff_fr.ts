/*
 * Joins the four French staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsFr } from './team_fr';
import { payTextsFr } from './pay_fr';
import { contractsTextsFr } from './contracts_fr';
import { labelsTextsFr } from './labels_fr';
import type { StaffTexts } from './staff_de';

export const staffTextsFr: StaffTexts = {
  ...teamTextsFr,
  ...payTextsFr,
  ...contractsTextsFr,
  ...labelsTextsFr,
};
