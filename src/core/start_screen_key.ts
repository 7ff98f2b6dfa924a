/** The start screen's data: a module whose booking changes the day refreshes it through this key. */
export const DASHBOARD_KEY = ['dashboard'] as const;
