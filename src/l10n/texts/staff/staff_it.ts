/*
 * Joins the four Italian staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsIt } from './team_it';
import { payTextsIt } from './pay_it';
import { contractsTextsIt } from './contracts_it';
import { labelsTextsIt } from './labels_it';
import type { StaffTexts } from './staff_de';

export const staffTextsIt: StaffTexts = {
  ...teamTextsIt,
  ...payTextsIt,
  ...contractsTextsIt,
  ...labelsTextsIt,
};
