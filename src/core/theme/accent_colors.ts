/** Accent colours that the screens use in both appearances. */
export const AccentColors = {
  success: '#10B981',
  successDeep: '#059669',
  error: '#EF4444',
  errorDeep: '#DC2626',
  warning: '#F59E0B',
  warningDeep: '#D97706',
  info: '#0EA5E9',
  violet: '#7C3AED',
  teal: '#14B8A6',
  pink: '#EC4899',
  slate: '#64748B',
  indigo: '#6366F1',
} as const;
