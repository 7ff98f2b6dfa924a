import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { activeAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsContext } from '@/l10n/use_app_localizations';
import { bindCatalogueToLocale } from './ensure_locale_loaded';

/** Gives the subtree the catalogue of the app's language; renders nothing until the first one is loaded. */
export function AppLocalizationsProvider({ children }: { children: ReactNode }) {
  useEffect(bindCatalogueToLocale, []);
  const catalogue = useStore(activeAppLocalizations, (s) => s.catalogue);
  if (catalogue === undefined) return null;
  return <AppLocalizationsContext value={catalogue}>{children}</AppLocalizationsContext>;
}
