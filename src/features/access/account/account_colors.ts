/** The brand colour as a CSS value, so that a change of brand repaints without a re-render. */
export const BRAND = 'var(--tv-primary)';
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const VIOLET = '#7C3AED';
export const SLATE = '#64748B';
export const SKY = '#0EA5E9';
export const AMBER = '#F59E0B';
export const INDIGO = '#6366F1';
/** The two brand colours, as the brand selector shows them. */
export const BRAND_VIOLET = '#5B5BD6';
export const BRAND_TEAL = '#006B66';
