// Writes the entry's style sheet into the entry page itself: the first paint waits for it, and as
// a file of its own it takes one of the few connections the first paint has, for a round trip more.
import type { Plugin } from 'vite';

export function inlineEntryStyles(): Plugin {
  return {
    name: 'nuvela-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return undefined;
        return html.replace(
          /<link rel="stylesheet"[^>]*? href="\/assets\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const sheet = bundle[`assets/${fileName}`];
            if (sheet?.type !== 'asset') return link;
            // A closing tag inside the sheet would end the element early.
            const text = String(sheet.source).replace(/<\/style/gi, '<\\/style');
            return `<style>${text}</style>`;
          },
        );
      },
    },
  };
}
