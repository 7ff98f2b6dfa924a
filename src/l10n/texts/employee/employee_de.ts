// Account, menu, engagement, calendar, documents, time, absence, pay, travel and shared texts.
// German is the source: its shape is the type every other language must match.
export const employeeTextsDe = {};

export type EmployeeTexts = typeof employeeTextsDe;
