/** One app language: its code, flag and name in the language itself. */
export interface AppLanguage {
  readonly code: string;
  readonly flag: string;
  readonly name: string;
}

/** The twelve app languages in the order the pickers list them. */
export const appLanguages: readonly AppLanguage[] = [
  { code: 'de', flag: '🇩🇪', name: 'Deutsch' },
  { code: 'en', flag: '🇬🇧', name: 'English' },
  { code: 'it', flag: '🇮🇹', name: 'Italiano' },
  { code: 'hr', flag: '🇭🇷', name: 'Hrvatski' },
  { code: 'ro', flag: '🇷🇴', name: 'Romana' },
  { code: 'tr', flag: '🇹🇷', name: 'Türkçe' },
  { code: 'hu', flag: '🇭🇺', name: 'Magyar' },
  { code: 'pl', flag: '🇵🇱', name: 'Polski' },
  { code: 'sr', flag: '🇷🇸', name: 'Srpski' },
  { code: 'uk', flag: '🇺🇦', name: 'Українська' },
  { code: 'es', flag: '🇪🇸', name: 'Español' },
  { code: 'fr', flag: '🇫🇷', name: 'Français' },
];

/** The table's entry for a code; a code outside the table shows as itself with no flag. */
export function appLanguageOf(code: string): AppLanguage {
  return appLanguages.find((l) => l.code === code) ?? { code, flag: '', name: code };
}
