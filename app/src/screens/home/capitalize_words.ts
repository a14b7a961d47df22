/** Raises the first character of every space-separated word and lowers the rest ("JOHN's shop" -> "John's Shop"). */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
