/** Every space-separated word with a capital first letter and the rest lower case; runs of spaces stay. */
export function displayFullName(fullname: string | undefined): string {
  if (fullname === undefined) return '';
  return fullname
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
