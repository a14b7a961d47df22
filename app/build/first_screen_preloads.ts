// Names in the entry page what the first screen needs and the browser would find only late: the
// English texts, asked for once the script runs, and the welcome screen's fonts, asked for once
// the screen is laid out. Named there, they travel beside the script. The service worker keeps
// every file the entry page names, so these are kept for offline starts too.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The catalogue a first visit most often shows; another language loads it as before. */
const FIRST_TEXTS = /\/l10n\/app_localizations_en\.ts$/;
/** The welcome screen's body face, whose one file holds its weights; the logo's letters come inside the style sheet. */
const WELCOME_FONTS = ['dm-sans-basic-wght-normal'];

export function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'nuvela-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return undefined;
        const items = Object.values(bundle);
        const chunks = items.filter((item) => item.type === 'chunk');
        const texts = chunks.find((chunk) => chunk.moduleIds.some((id) => FIRST_TEXTS.test(id)));
        if (texts === undefined) throw new Error('first screen preloads: the English texts chunk is missing');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const tags: HtmlTagDescriptor[] = [];
        // A chunk the entry imports is named in the page already.
        if (texts !== entry && entry?.imports.includes(texts.fileName) !== true)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${texts.fileName}` },
            injectTo: 'head',
          });
        for (const font of WELCOME_FONTS) {
          const file = items.find((item) => item.type === 'asset' && item.names.includes(`${font}.woff2`));
          if (file === undefined) throw new Error(`first screen preloads: no font file ${font}.woff2`);
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file.fileName}`,
            },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
