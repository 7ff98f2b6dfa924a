// The kit's status colours as the location screens use them.
export const GREEN = '#10B981';
export const BLUE = '#3B82F6';
export const AMBER = '#F59E0B';
export const SLATE = '#64748B';
