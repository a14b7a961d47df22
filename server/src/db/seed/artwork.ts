// Our own pictures for the demo salon, drawn as SVG: flat shapes in the salon's palette.
const PALETTE = [
  '#2f4858',
  '#86bbd8',
  '#f6ae2d',
  '#f26419',
  '#33658a',
  '#55a630',
  '#9c6644',
  '#b56576',
  '#6d597a',
];

/**
 * Wraps around the nine colours: index 11 gives 11 % 9 = 2, the third one. The fallback satisfies
 * the type checker and would also catch a negative index, whose remainder matches no entry.
 */
function colour(index: number): string {
  return PALETTE[index % PALETTE.length] ?? '#2f4858';
}

/**
 * The body goes in as it is, so any free text in it must have been through escape() first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

function escape(text: string): string {
  // The ampersand has to be replaced first; done last, it would turn the "&lt;" just made into
  // "&amp;lt;". Quotes are left alone, so the result is fit for text between tags but not for an
  // attribute value.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A round icon with a simple emblem: comb teeth, a drop, a star ... chosen by index. */
export function categoryIcon(index: number): string {
  // Eight emblems, each drawn for a 96 by 96 canvas. With nine colours beside them, the same pair
  // of emblem and colour returns after 72 icons: index 8 takes the first emblem again, but on the
  // ninth colour.
  const emblems = [
    '<rect x="22" y="28" width="52" height="10" rx="3" fill="#fff"/><g fill="#fff">' +
      Array.from({ length: 8 }, (_, i) => `<rect x="${24 + i * 6}" y="38" width="3" height="22"/>`).join('') +
      '</g>',
    '<path d="M30 30 Q48 70 66 30" stroke="#fff" stroke-width="6" fill="none"/>',
    '<path d="M48 22 C62 42 66 50 66 58 A18 18 0 0 1 30 58 C30 50 34 42 48 22Z" fill="#fff"/>',
    '<path d="M30 66 Q48 20 66 66" stroke="#fff" stroke-width="6" fill="none"/><circle cx="48" cy="40" r="6" fill="#fff"/>',
    '<rect x="38" y="26" width="20" height="40" rx="10" fill="#fff"/>',
    '<circle cx="48" cy="48" r="18" fill="#fff"/><circle cx="42" cy="44" r="3" fill="#2f4858"/><circle cx="54" cy="44" r="3" fill="#2f4858"/>',
    '<path d="M26 56 Q48 30 70 56" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>',
    '<path d="M28 50 Q48 32 68 50" stroke="#fff" stroke-width="5" fill="none"/><path d="M32 58 L64 58" stroke="#fff" stroke-width="3"/>',
  ];
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${colour(index)}"/>${emblems[index % emblems.length] ?? ''}`,
  );
}

/** A wide scene: a shop front with an awning, in varying colours; the caption becomes its title. */
export function scene(index: number, caption: string, width = 800, height = 500): string {
  const main = colour(index);
  // Three steps along a palette of nine never lands on the same colour, so the awning stands out
  // from the background. Index 7 pairs the eighth colour with 10 % 9 = 1, the second.
  const accent = colour(index + 3);
  // Ten stripes of 64 make 640, the width of the awning: the first starts at 80 and the last ends
  // at 656 + 64 = 720.
  const stripes = Array.from(
    { length: 10 },
    (_, i) =>
      `<path d="M${80 + i * 64} 150 h64 v46 a32 18 0 0 1 -64 0Z" fill="${i % 2 === 0 ? accent : '#fff'}"/>`,
  ).join('');
  // Panes start at x 392, 484 and 576, with gaps of 12. The last ends at 656, inside the sill that
  // runs from 380 to 680.
  const panes = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="${392 + i * 92}" y="250" width="80" height="120" rx="4" fill="#cfe3ea" opacity="0.9"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the backdrop comes first. The shop front sits at fixed
  // coordinates and is not scaled: on a canvas 600 wide, what lies right of 600 is outside the
  // view.
  return svg(
    width,
    height,
    `<title>${escape(caption)}</title>` +
      `<rect width="${width}" height="${height}" fill="${main}"/>` +
      `<rect x="80" y="150" width="640" height="300" fill="#fdf6ec"/>` +
      `<rect x="80" y="110" width="640" height="40" fill="${accent}"/>` +
      `<rect x="300" y="118" width="200" height="24" rx="12" fill="#fdf6ec" opacity="0.85"/>${stripes}` +
      `<rect x="140" y="240" width="180" height="210" rx="6" fill="${accent}" opacity="0.85"/>` +
      `<circle cx="290" cy="350" r="7" fill="#fdf6ec"/>${panes}` +
      `<rect x="380" y="380" width="300" height="14" fill="${main}" opacity="0.6"/>` +
      `<path d="M700 450 q-20 -70 10 -120 q20 60 -10 120Z M720 450 q10 -60 40 -90 q-10 60 -40 90Z" fill="#5f8a5f"/>` +
      `<rect x="0" y="450" width="${width}" height="${height - 450}" fill="#3b302b" opacity="0.55"/>`,
  );
}

/** A portrait placeholder: head and shoulders on a coloured ground, with initials. */
export function portrait(index: number, name: string): string {
  // The first letters of the first two words: "Mara Ellison" becomes "ME". A space at either end
  // yields an empty part, which adds nothing.
  const initials = name
    .split(/\s+/)
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // The initials have the colour of the ground, so they look cut out of the pale head; they must
  // be drawn after the circle to be seen. They are escaped after the cut to two characters, since
  // a cut could otherwise split an entity.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${colour(index + 1)}"/>` +
      `<circle cx="100" cy="80" r="40" fill="#fdf6ec"/><path d="M30 200 Q100 110 170 200Z" fill="#fdf6ec"/>` +
      `<text x="100" y="94" font-family="sans-serif" font-size="30" text-anchor="middle" fill="${colour(index + 1)}">${escape(initials)}</text>`,
  );
}

/** A service picture: scissors, a comb and a bottle laid on a counter; the title becomes its title. */
export function serviceArt(index: number, title: string): string {
  const main = colour(index + 2);
  // Moves the bottle through four positions, 0, 18, 36 and 54 to the right. At the furthest its
  // edge is at 90 + 54 + 70 = 214, well clear of the comb at 322.
  const shift = (index % 4) * 18;
  // Twelve teeth from x 330 to 490, within the comb's back of 322 to 502. They start at 262, four
  // above the lower edge of the back, so no gap shows.
  const teeth = Array.from(
    { length: 12 },
    (_, i) => `<rect x="${330 + i * 14}" y="262" width="6" height="26" rx="2" fill="#fff"/>`,
  ).join('');
  return svg(
    600,
    400,
    `<title>${escape(title)}</title>` +
      `<rect width="600" height="400" fill="${main}"/>` +
      `<rect x="0" y="290" width="600" height="110" fill="#fdf6ec"/>` +
      `<rect x="${90 + shift}" y="150" width="70" height="140" rx="14" fill="#fff"/>` +
      `<rect x="${105 + shift}" y="122" width="40" height="32" rx="6" fill="${colour(index + 5)}"/>` +
      `<rect x="${100 + shift}" y="195" width="50" height="40" rx="6" fill="${main}" opacity="0.35"/>` +
      `<rect x="322" y="240" width="180" height="26" rx="8" fill="#fff"/>${teeth}` +
      `<g stroke="#fff" stroke-width="12" stroke-linecap="round" fill="none">` +
      `<path d="M360 110 L460 215"/><path d="M460 110 L360 215"/>` +
      `<circle cx="345" cy="95" r="24"/><circle cx="475" cy="95" r="24"/></g>` +
      `<circle cx="410" cy="162" r="7" fill="${main}"/>`,
  );
}
