/**
 * Counted nouns as Arabic writes them: the number agrees with what it counts ("منذ يوم",
 * "منذ يومين", "منذ 5 ساعات", "4 طلبات", "طلب واحد", "11 طلباً"). Every screen that writes a
 * count with its noun writes it here, naming the noun and the grammatical case; the figure stays
 * in Western digits, as every other number the app shows.
 *
 * The categories are those of Arabic's plural rules (Unicode CLDR, as Intl.PluralRules('ar')
 * gives them): one, two, few (the last two digits 3 to 10), many (11 to 99), and the rest (0,
 * 100, 101, 102, …). Intl.PluralRules itself is not used: Hermes, the phone's engine, has none.
 */

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The Arabic plural category of a whole count (a fraction or a negative counts by its size). */
export function arabicPlural(count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const lastTwo = n % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

/** The written forms of one noun. */
export interface CountedNoun {
  /** The singular, written alone for one after a preposition ("يوم") and after 0 and 100 on. */
  readonly singular: string;
  /** One on its own: the singular with "واحد" or "واحدة" ("طلب واحد"). */
  readonly oneAlone: string;
  /** Two, nominative and genitive ("يومان", "يومين"); written without the figure. */
  readonly dual: { readonly nominative: string; readonly genitive: string };
  /** After 3 to 10: the plural ("أيام"). */
  readonly plural: string;
  /** After 11 to 99: the singular in the accusative ("يوماً"; a feminine noun keeps its form). */
  readonly accusative: string;
}

/**
 * How the count stands in its sentence: 'nominative' on its own ("طلب واحد", "طلبان", "4 طلبات"),
 * 'genitive' after a preposition such as "منذ" or "قبل" ("منذ يوم", "منذ يومين").
 */
export type CountCase = 'nominative' | 'genitive';

const masculine = (singular: string, dual: string, plural: string): CountedNoun => ({
  singular,
  oneAlone: `${singular} واحد`,
  dual: { nominative: `${dual}ان`, genitive: `${dual}ين` },
  plural,
  accusative: `${singular}اً`,
});

const feminine = (singular: string, plural: string): CountedNoun => {
  const stem = singular.slice(0, -1); // the ة becomes ت before the dual's ending
  return {
    singular,
    oneAlone: `${singular} واحدة`,
    dual: { nominative: `${stem}تان`, genitive: `${stem}تين` },
    plural,
    accusative: singular,
  };
};

/** The nouns the app counts. */
export const Nouns = {
  second: feminine('ثانية', 'ثوانٍ'),
  minute: feminine('دقيقة', 'دقائق'),
  hour: feminine('ساعة', 'ساعات'),
  day: masculine('يوم', 'يوم', 'أيام'),
  order: masculine('طلب', 'طلب', 'طلبات'),
  record: masculine('سجل', 'سجل', 'سجلات'),
  review: masculine('تقييم', 'تقييم', 'تقييمات'),
  delivery: feminine('توصيلة', 'توصيلات'),
} as const satisfies Record<string, CountedNoun>;

/**
 * The count with its noun: one and two by the noun alone ("طلب واحد" or, after a preposition,
 * "يوم"; "طلبان", "يومين"), the other counts as the figure and the noun's agreeing form
 * ("5 ساعات", "11 طلباً", "100 طلب", "0 دقيقة"). The figure is written by `figure`: plain
 * digits unless told (a screen that groups its figures passes its own writer: "1,200 توصيلة").
 */
export function countOf(
  count: number,
  noun: CountedNoun,
  grammaticalCase: CountCase,
  figure: (n: number) => string = String,
): string {
  const n = Math.trunc(count);
  switch (arabicPlural(n)) {
    case 'one':
      return grammaticalCase === 'genitive' ? noun.singular : noun.oneAlone;
    case 'two':
      return noun.dual[grammaticalCase];
    default:
      return `${figure(n)} ${nounAfterFigure(n, noun, grammaticalCase)}`;
  }
}

/**
 * The noun's form under or after a figure that is always written (a countdown's seconds under
 * its number): the singular for one, the dual for two, then as countOf writes it.
 */
export function nounAfterFigure(
  count: number,
  noun: CountedNoun,
  grammaticalCase: CountCase,
): string {
  switch (arabicPlural(count)) {
    case 'one':
      return noun.singular;
    case 'two':
      return noun.dual[grammaticalCase];
    case 'few':
      return noun.plural;
    case 'many':
      return noun.accusative;
    default:
      return noun.singular;
  }
}
