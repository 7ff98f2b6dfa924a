import type { AppLocalizations } from '@/l10n/app_localizations';

export const PASSWORD_MIN_LENGTH = 8;

type ValidationTexts = Pick<
  AppLocalizations,
  'loginEmailRequired' | 'loginEmailInvalid' | 'loginPasswordRequired' | 'loginPasswordMinLength'
>;

/** The field's error text, or null when it may be sent. Only the "@" is checked. */
export function validateLoginEmail(value: string, t: ValidationTexts): string | null {
  if (value.trim() === '') return t.loginEmailRequired;
  if (!value.includes('@')) return t.loginEmailInvalid;
  return null;
}

/** The password is judged as typed: spaces count. */
export function validateLoginPassword(value: string, t: ValidationTexts): string | null {
  if (value === '') return t.loginPasswordRequired;
  if (value.length < PASSWORD_MIN_LENGTH) return t.loginPasswordMinLength;
  return null;
}
