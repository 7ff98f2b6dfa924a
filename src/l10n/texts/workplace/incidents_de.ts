// Incident shift-request texts: request list, request detail and request card.
export const incidentsTextsDe = {
  incidentsDetailEyebrow: 'Detail',
  incidentsDetailTitle: 'Anfrage-Details',
  incidentsEmptyMessage: 'Keine offenen Schicht-Anfragen — genieß die Ruhe.',
  incidentsEmptyTitle: 'Alles ruhig hier',
  incidentsLabelAffectedDate: 'Betroffenes Datum',
  incidentsLabelResponse: 'Antwort',
  incidentsLabelSent: 'Gesendet',
  incidentsLabelSeverity: 'Schweregrad',
  incidentsLabelStatus: 'Status',
  incidentsLabelType: 'Typ',
  incidentsNotFound: 'Anfrage nicht gefunden',
  incidentsRequestsEyebrow: 'Anfragen',
  incidentsRequestsSubtitle: 'Kurzfristige Übernahmen',
  incidentsRequestsTitle: 'Schicht-Anfragen',
  incidentsSectionDetails: 'Vorfall-Details',
  incidentsSectionRequest: 'Anfrage',
  incidentsSectionShift: 'Schicht',
  incidentsTakeOver: 'Übernehmen',
  incidentsTakeOverShift: 'Schicht übernehmen',
  incidentsTypeCareLeave: 'Pflegefreistellung',
  incidentsTypeNoShow: 'Nichterscheinen',
  incidentsTypeSickCall: 'Krankmeldung',
  incidentsTypeUnderstaffed: 'Unterbesetzt',
};

/**
 * Derived from the German object, so adding or renaming a key there changes what every object
 * annotated with this type must contain. The values widen to string, which leaves translations
 * free in their wording. All entries are plain strings, so none takes a count or a name; turning
 * one into a function would change the type for its readers as well.
 */
export type IncidentsTexts = typeof incidentsTextsDe;
