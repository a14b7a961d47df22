// The recent searches as the store keeps them: one text, newest first, joined with ",". A comma
// typed inside a search therefore comes back as two entries; that is the stored form's limit.

export const RECENT_SEARCHES_KEY = 'services';

/** How many recent searches the screen lists. */
export const RECENT_SEARCHES_SHOWN = 3;

export function readRecentSearches(stored: string): string[] {
  return stored === '' ? [] : stored.split(',');
}

export function writeRecentSearches(searches: readonly string[]): string {
  return searches.join(',');
}

/** Puts a new keyword in front; an empty keyword or one already held (exact case) changes nothing. */
export function withRecentSearch(searches: readonly string[], keyword: string): string[] {
  if (keyword === '' || searches.includes(keyword)) return [...searches];
  return [keyword, ...searches];
}

/** Drops the first entry equal to `text`. */
export function withoutRecentSearch(searches: readonly string[], text: string): string[] {
  const at = searches.indexOf(text);
  return at < 0 ? [...searches] : [...searches.slice(0, at), ...searches.slice(at + 1)];
}
