// The installed app's icons, drawn here as SVG and rendered to PNG at the sizes browsers and
// stores ask for. The maskable one keeps its mark inside the middle 80 %, the part every mask
// shape leaves visible.
import sharp from 'sharp';
import type { Plugin } from 'vite';

const BASE = '#1C1C1C';
const ACCENT = '#D9B26F';

/** The letter N with a small arc over it, on the base colour; `inset` is the share kept clear. */
export function iconSvg(size: number, { rounded, inset }: { rounded: boolean; inset: number }): string {
  const scale = (1 - 2 * inset) / 64;
  const offset = size * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${rounded ? size * 0.22 : 0}" fill="${BASE}"/>
<g transform="translate(${offset} ${offset}) scale(${size * scale})">
<path d="M18 48V20h6l16 18V20h6v28h-6L24 30v18z" fill="#FFFFFF"/>
<path d="M20 14c7-5 17-5 24 0" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round"/>
</g>
</svg>`;
}

export const APP_ICONS = [
  { fileName: 'icons/icon-192.png', size: 192, rounded: true, inset: 0 },
  { fileName: 'icons/icon-512.png', size: 512, rounded: true, inset: 0 },
  { fileName: 'icons/icon-maskable-512.png', size: 512, rounded: false, inset: 0.1 },
  { fileName: 'icons/apple-touch-icon.png', size: 180, rounded: false, inset: 0.06 },
] as const;

export function appIcons(): Plugin {
  return {
    name: 'nuvela-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of APP_ICONS) {
        // Three colours and their edges fit a small palette: a third of the size, the same to the eye.
        const png = await sharp(Buffer.from(iconSvg(icon.size, icon)))
          .png({ palette: true, colours: 64, compressionLevel: 9 })
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: png });
      }
    },
  };
}
