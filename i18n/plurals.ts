// The app's own cardinal rules: the dictionaries hold only "_one" and "_other",
// while Intl.PluralRules('fr') also answers "many" for large round numbers.
export type PluralCategory = 'one' | 'other';

export interface PluralRule {
  select(count: number): PluralCategory;
  resolvedOptions(): { pluralCategories: PluralCategory[] };
}

function rule(select: (n: number) => PluralCategory): PluralRule {
  return { select, resolvedOptions: () => ({ pluralCategories: ['one', 'other'] }) };
}

export const PLURAL_RULES: Record<'fr' | 'en', PluralRule> = {
  // French: "one" when the whole-number part is 0 or 1.
  fr: rule((n) => {
    const whole = Math.trunc(Math.abs(Number(n)));
    return whole === 0 || whole === 1 ? 'one' : 'other';
  }),
  // English: "one" only for exactly 1 with no decimals.
  en: rule((n) => (Number(n) === 1 ? 'one' : 'other')),
};

export function pluralRuleFor(code: string | undefined): PluralRule {
  const lang = (code ?? '').toLowerCase().split(/[-_]/)[0];
  return lang === 'en' ? PLURAL_RULES.en : PLURAL_RULES.fr;
}
