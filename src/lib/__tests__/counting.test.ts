/*
 * Checks Arabic counting from the category up to the finished text. The plural categories are
 * compared with the runtime's own rules first; the tables then fix the noun form each category
 * leads to, with its grammatical case, for a count written whole and for a noun set under a
 * separate figure.
 */
import { arabicPlural, countOf, nounAfterFigure, Nouns } from '../counting';

describe('Arabic plural categories', () => {
  it('are those of Intl.PluralRules("ar") for every count up to 1,000 and some beyond', () => {
    // Node carries the full ICU; the phone's Hermes has no PluralRules, hence the table.
    const rules = new Intl.PluralRules('ar');
    // Above 100 the last two digits decide, which the extra counts probe: 1003 is "few" like 3,
    // 1011 "many" like 11, but 1002 is "other", not "two".
    const counts = [...Array.from({ length: 1001 }, (_, i) => i), 1002, 1003, 1011, 100000, 123456];
    const differing = counts.filter((n) => arabicPlural(n) !== rules.select(n));
    expect(differing).toEqual([]);
  });
});

describe('a count with its noun', () => {
  it.each<[string, number, keyof typeof Nouns, 'nominative' | 'genitive']>([
    ['طلب واحد', 1, 'order', 'nominative'],
    ['طلبان', 2, 'order', 'nominative'],
    ['4 طلبات', 4, 'order', 'nominative'],
    ['10 طلبات', 10, 'order', 'nominative'],
    ['11 طلباً', 11, 'order', 'nominative'],
    ['99 طلباً', 99, 'order', 'nominative'],
    ['100 طلب', 100, 'order', 'nominative'],
    ['103 طلبات', 103, 'order', 'nominative'],
    ['0 طلب', 0, 'order', 'nominative'],
    ['سجل واحد', 1, 'record', 'nominative'],
    ['12 سجلاً', 12, 'record', 'nominative'],
    ['دقيقة', 1, 'minute', 'genitive'],
    ['دقيقتين', 2, 'minute', 'genitive'],
    ['دقيقتان', 2, 'minute', 'nominative'],
    ['5 دقائق', 5, 'minute', 'genitive'],
    ['14 دقيقة', 14, 'minute', 'genitive'],
    ['ساعة', 1, 'hour', 'genitive'],
    ['5 ساعات', 5, 'hour', 'genitive'],
    ['يوم', 1, 'day', 'genitive'],
    ['يومين', 2, 'day', 'genitive'],
    ['11 يوماً', 11, 'day', 'genitive'],
    ['ثانية واحدة', 1, 'second', 'nominative'],
    ['5 ثوانٍ', 5, 'second', 'nominative'],
  ])('writes %p', (expected, count, noun, grammaticalCase) => {
    // One and two are told by the noun alone, with no digit; 0 and counts from 3 up keep theirs.
    expect(countOf(count, Nouns[noun], grammaticalCase)).toBe(expected);
  });

  it('writes the noun under a figure that is always shown', () => {
    // Here the digit stands elsewhere, so 1 gives the bare noun, without the word for "one" that
    // countOf adds for seconds.
    const under = (n: number) => nounAfterFigure(n, Nouns.second, 'nominative');
    expect([20, 11, 10, 3, 2, 1].map(under)).toEqual([
      'ثانية',
      'ثانية',
      'ثوانٍ',
      'ثوانٍ',
      'ثانيتان',
      'ثانية',
    ]);
  });
});
