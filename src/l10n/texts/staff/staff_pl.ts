/*
 * Joins the four Polish staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsPl } from './team_pl';
import { payTextsPl } from './pay_pl';
import { contractsTextsPl } from './contracts_pl';
import { labelsTextsPl } from './labels_pl';
import type { StaffTexts } from './staff_de';

export const staffTextsPl: StaffTexts = {
  ...teamTextsPl,
  ...payTextsPl,
  ...contractsTextsPl,
  ...labelsTextsPl,
};
