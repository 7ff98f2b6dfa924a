/** The merged calendar's query key prefix; every writer that changes calendar data invalidates it. */
export const calendarDataKey = ['calendarData'] as const;
