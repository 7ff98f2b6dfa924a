/*
 * Colours for the payslip pages; AMBER_GRADIENT runs from a lighter tone into AMBER.
 */
import { linearGradient } from '@/core/theme/premium_gradient';

export const AMBER = '#F59E0B';
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const VIOLET = '#7C3AED';
export const AMBER_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);
