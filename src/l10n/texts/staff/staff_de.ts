// Absence, shift, team, pay, travel, contract and shared action texts.
// German is the source: its shape is the type every other language must match.
export const staffTextsDe = {};

export type StaffTexts = typeof staffTextsDe;
