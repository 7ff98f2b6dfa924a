/*
 * Joins the four Serbian staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsSr } from './team_sr';
import { payTextsSr } from './pay_sr';
import { contractsTextsSr } from './contracts_sr';
import { labelsTextsSr } from './labels_sr';
import type { StaffTexts } from './staff_de';

export const staffTextsSr: StaffTexts = {
  ...teamTextsSr,
  ...payTextsSr,
  ...contractsTextsSr,
  ...labelsTextsSr,
};
