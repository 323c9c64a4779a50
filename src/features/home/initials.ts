// A letter of these scripts (or a digit), before another such letter, a digit, punctuation or a space,
// is a character of its own: no Segmenter needed. The first Segmenter of a page loads the break data,
// about 10 ms (40 at 4x CPU) on home's first render.
const plainStart =
  /^[\p{Script=Latin}\p{Script=Arabic}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}](?:$|[\p{Script=Latin}\p{Script=Arabic}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}\p{P}\s])/u;
const notPlain = /[\p{M}\p{Cf}]/u;

let segmenter: Intl.Segmenter | undefined;

function firstGrapheme(word: string): string {
  const [first, second] = word;
  if (first !== undefined && plainStart.test(word) && !notPlain.test(first + (second ?? ''))) return first;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const s of segmenter.segment(word)) return s.segment;
  return '';
}

/** The avatar's letters: the first character of the first two words of the name, "•" for a blank name. */
export function initials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '•';
  const words = trimmed.split(/\s+/);
  return words
    .slice(0, 2)
    .map((w) => firstGrapheme(w))
    .join('');
}
