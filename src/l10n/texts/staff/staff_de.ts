// Absence, shift, team, pay, travel, contract and shared action texts.
// German is the source: its shape is the type every other language must match.
import { teamTextsDe } from './team_de';
import { payTextsDe } from './pay_de';
import { contractsTextsDe } from './contracts_de';
import { labelsTextsDe } from './labels_de';

export const staffTextsDe = { ...teamTextsDe, ...payTextsDe, ...contractsTextsDe, ...labelsTextsDe };

export type StaffTexts = typeof staffTextsDe;
