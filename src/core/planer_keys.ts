/** The task planner's query key prefix (members are keyed by their day range after it). */
export const planerKey = ['planer'] as const;
