/*
 * Joins the four Spanish staff parts; leaving out a key of the German table fails to compile.
 */
import { teamTextsEs } from './team_es';
import { payTextsEs } from './pay_es';
import { contractsTextsEs } from './contracts_es';
import { labelsTextsEs } from './labels_es';
import type { StaffTexts } from './staff_de';

export const staffTextsEs: StaffTexts = {
  ...teamTextsEs,
  ...payTextsEs,
  ...contractsTextsEs,
  ...labelsTextsEs,
};
