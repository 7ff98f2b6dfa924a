// Employee-core texts: absences to signatures (calendar, breaks, shifts, manager, learning, inbox, dashboard, profile, onboarding, notifications, sign-in, contracts).
// German is the source: its shape is the type every other language must match.
export const coreTextsDe = {};

export type CoreTexts = typeof coreTextsDe;
