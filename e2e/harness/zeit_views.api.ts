/** What the timeline views page offers the browser test, as `window.zeitViews`. */
export interface ZeitViewsSession {
  token: string;
  employeeId: string;
  /** "day": the own day view; "team": the department's week. */
  view: 'day' | 'team';
  /** The day shown first, in days from today; the team view shows its week. */
  dayOffset?: number;
}

export interface ZeitViews {
  signIn(session: ZeitViewsSession): void;
}

declare global {
  interface Window {
    zeitViews: ZeitViews;
  }
}
