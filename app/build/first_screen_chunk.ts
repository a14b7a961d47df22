// Keeps every module the entry loads statically in one chunk. Left alone, the bundler splits what
// the entry shares with later screens into chunks by who shares it, and each one is a request of
// its own before the first paint, on the few connections that paint waits on. The English texts
// ride along: a few KB that nearly every start needs at once.
import type { Plugin } from 'vite';

const FIRST_TEXTS = /\/src\/l10n\/app_localizations_en\.ts$/;

export interface FirstScreenChunk {
  readonly plugin: Plugin;
  /** For the chunk group: whether a module belongs to the first screen. */
  readonly test: (id: string) => boolean;
}

export function firstScreenChunk(): FirstScreenChunk {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'nuvela-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      modules.clear();
      const pending = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry === true);
      while (pending.length > 0) {
        const id = pending.pop();
        if (id === undefined || modules.has(id)) continue;
        modules.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, test: (id) => modules.has(id) || FIRST_TEXTS.test(id) };
}
