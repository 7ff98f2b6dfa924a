/**
 * Turns a count into one of the texts the caller supplies, with `Intl.PluralRules` for the
 * language's grammar. `one` and `other` are required, so each path ends on a text.
 */
export interface PluralForms {
  zero?: string;
  one: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

/**
 * One rules object per locale name, created on first use and then reused.
 */
const rules = new Map<string, Intl.PluralRules>();

function categoryOf(localeName: string, count: number): Intl.LDMLPluralRule {
  let r = rules.get(localeName);
  if (!r) {
    r = new Intl.PluralRules(localeName);
    rules.set(localeName, r);
  }
  return r.select(count);
}

/**
 * Picks a plural form: explicit 0, 1 and 2 first, then the language's CLDR category,
 * falling back to `other` where a form is absent.
 */
export function plural(localeName: string, count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  switch (categoryOf(localeName, count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      // Reached for counts other than 1, such as 21 in Croatian or 0 in French.
      return forms.one;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
