/** The forms of an Arabic counted noun, by the language's plural category. */
interface ArabicCountForms {
  readonly zero: string;
  readonly one: string;
  readonly two: string;
  /** 3 to 10: the noun in the plural. */
  readonly few: (n: number) => string;
  /** 11 to 99, and 100 and up ("other") unless `other` is given: the noun in the singular. */
  readonly many: (n: number) => string;
  /** 100 and up, where the noun's form differs from 11 to 99 (the accusative's tanween). */
  readonly other?: (n: number) => string;
}

let rules: Intl.PluralRules | undefined;

/** A count in Arabic, with the noun in the form that count takes (0, 1, 2, 3–10, 11 and up). */
export function arabicCount(n: number, forms: ArabicCountForms): string {
  rules ??= new Intl.PluralRules('ar');
  switch (rules.select(n)) {
    case 'zero':
      return forms.zero;
    case 'one':
      return forms.one;
    case 'two':
      return forms.two;
    case 'few':
      return forms.few(n);
    case 'many':
      return forms.many(n);
    default:
      return (forms.other ?? forms.many)(n);
  }
}
