/** The meeting planner's fixed German labels. */
export const MEETING_TEXTS = {
  findCommonTime: 'Gemeinsame freie Zeit finden',
  poll: 'Abstimmung',
  commonFreeTime: 'Gemeinsame freie Zeit',
  commonFreeTimeHint: 'Findet Zeitfenster, in denen alle frei sind.',
  duration: 'Dauer',
  findFreeTimes: 'Freie Zeiten finden',
  checkAvailability: 'Verfügbarkeit prüfen',
  check: 'Prüfen',
  noPolls: 'Keine Abstimmungen',
  noPollsHint: 'Erstelle eine Abstimmung, um gemeinsam einen Termin zu finden.',
  newPoll: 'Neue Abstimmung',
  pollTitleHint: 'Titel (z. B. Teammeeting)',
  participants: 'Teilnehmer',
  pollLegend: '🚩 = Termin festlegen · ✓ = abstimmen',
} as const;
