import type { CatalogueTexts } from './catalogue_texts';

// The members come from the text tables; each language class copies its table in.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends CatalogueTexts {}

/** The text catalogue of one language. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class AppLocalizations {
  /** Canonical locale name ("de", "en", ...); read by the plural choice. */
  readonly localeName: string;

  protected constructor(locale: string) {
    this.localeName = locale;
  }
}
