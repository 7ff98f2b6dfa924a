import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { activeAppLocalizations, type AppLocalizations } from './app_localizations';

/** The catalogue of a subtree; absent means the app's current catalogue. */
export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The catalogue to render with; the component re-renders when the app's language changes. */
export function useAppLocalizations(): AppLocalizations {
  const scoped = useContext(AppLocalizationsContext);
  const active = useStore(activeAppLocalizations, (s) => s.catalogue);
  const catalogue = scoped ?? active;
  if (catalogue === undefined) {
    throw new TypeError('useAppLocalizations() was called while no catalogue is in scope');
  }
  return catalogue;
}
