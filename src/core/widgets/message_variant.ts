import type { ComponentType, SVGProps } from 'react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error-fill.svg?react';
import WarningIcon from '@material-symbols/svg-400/rounded/warning-fill.svg?react';
import InfoIcon from '@material-symbols/svg-400/rounded/info-fill.svg?react';

/** Kinds of app message (banner at the top). */
export const AppMessageVariant = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type AppMessageVariant = (typeof AppMessageVariant)[keyof typeof AppMessageVariant];

/** Kinds of premium snack bar; the same members as the app message. */
export const PremiumSnackVariant = AppMessageVariant;
export type PremiumSnackVariant = AppMessageVariant;

interface VariantLook {
  /** CSS colour; info follows the brand through its custom property. */
  accent: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
}

export const messageVariantLook: Record<AppMessageVariant, VariantLook> = {
  success: { accent: '#10B981', icon: CheckCircleIcon },
  error: { accent: '#EF4444', icon: ErrorIcon },
  warning: { accent: '#F59E0B', icon: WarningIcon },
  info: { accent: 'var(--tv-primary)', icon: InfoIcon },
};
