// Reading and writing dates with the patterns the screens use ("yyyy-MM-dd", "dd MMM yyyy",
// "hh:mm a", the backend's time stamps). Writing goes through date-fns; reading is ours, because the
// backend's time stamps carry fractions and zones that the pattern only names with "Z".
import { format } from 'date-fns';

type Token = { readonly field: string } | { readonly literal: string };

const FIELD_LETTERS = new Set(['y', 'M', 'd', 'H', 'h', 'm', 's', 'S', 'a', 'E', 'Z']);
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let index = 0;
  while (index < pattern.length) {
    const char = pattern.charAt(index);
    if (char === "'") {
      const end = pattern.indexOf("'", index + 1);
      const stop = end === -1 ? pattern.length : end;
      tokens.push({ literal: stop === index + 1 ? "'" : pattern.slice(index + 1, stop) });
      index = stop + 1;
    } else if (FIELD_LETTERS.has(char)) {
      let end = index;
      while (pattern.charAt(end) === char) end += 1;
      tokens.push({ field: pattern.slice(index, end) });
      index = end;
    } else {
      tokens.push({ literal: char });
      index += 1;
    }
  }
  return tokens;
}

const isNumericField = (token: Token | undefined): boolean =>
  token !== undefined &&
  'field' in token &&
  /^[yMdHhmsS]/.test(token.field) &&
  !token.field.startsWith('MMM');

function fail(text: string, pattern: string): never {
  throw new RangeError(`"${text}" does not match the date pattern "${pattern}"`);
}

/** Reads `text` with `pattern`; with `isUtc` the fields are UTC, otherwise local time. */
export function parseWithPattern(text: string, pattern: string, isUtc: boolean): Date {
  const tokens = tokenize(pattern);
  const parts = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
  let pm: boolean | undefined;
  let at = 0;

  tokens.forEach((token, index) => {
    if ('literal' in token) {
      if (!text.startsWith(token.literal, at)) fail(text, pattern);
      at += token.literal.length;
      return;
    }
    const letter = token.field.charAt(0);
    const rest = text.slice(at);
    if (letter === 'Z') {
      // A fraction of a second and a zone designator may follow; the fields are read as UTC anyway.
      at += /^(\.\d+)?(Z|[+-]\d{2}:?\d{2})?/.exec(rest)?.[0].length ?? 0;
      return;
    }
    if (letter === 'a') {
      const marker = /^(AM|PM)/i.exec(rest)?.[0] ?? fail(text, pattern);
      pm = marker.toUpperCase() === 'PM';
      at += marker.length;
      return;
    }
    if (letter === 'E') {
      at += /^[A-Za-z]+/.exec(rest)?.[0].length ?? fail(text, pattern);
      return;
    }
    if (token.field.startsWith('MMM')) {
      const name = /^[A-Za-z]+/.exec(rest)?.[0] ?? fail(text, pattern);
      const month = MONTHS.indexOf(name.slice(0, 3).toLowerCase());
      if (month === -1) fail(text, pattern);
      parts.month = month + 1;
      at += name.length;
      return;
    }
    // Adjacent number fields ("HHmm") can only be told apart by their width.
    const digits = isNumericField(tokens[index + 1]) ? `\\d{${token.field.length}}` : '\\d+';
    const matched = new RegExp(`^${digits}`).exec(rest)?.[0] ?? fail(text, pattern);
    const value = Number(matched);
    at += matched.length;
    if (letter === 'y') parts.year = value;
    else if (letter === 'M') parts.month = value;
    else if (letter === 'd') parts.day = value;
    else if (letter === 'H' || letter === 'h') parts.hour = value;
    else if (letter === 'm') parts.minute = value;
    else if (letter === 's') parts.second = value;
    else parts.millisecond = Number(matched.slice(0, 3).padEnd(3, '0'));
  });
  if (at !== text.length) fail(text, pattern);
  if (pm === true && parts.hour < 12) parts.hour += 12;
  if (pm === false && parts.hour === 12) parts.hour = 0;

  const { year, month, day, hour, minute, second, millisecond } = parts;
  return isUtc
    ? new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond))
    : new Date(year, month - 1, day, hour, minute, second, millisecond);
}

/** Writes the date in local time with the pattern. */
export function formatWithPattern(date: Date, pattern: string): string {
  const converted = tokenize(pattern)
    .map((token) => {
      if ('field' in token) return token.field.startsWith('Z') ? 'xx' : token.field;
      return /[A-Za-z']/.test(token.literal) ? `'${token.literal.replace(/'/g, "''")}'` : token.literal;
    })
    .join('');
  return format(date, converted);
}
