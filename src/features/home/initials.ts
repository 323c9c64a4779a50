function firstGrapheme(word: string): string {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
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
