// Keeps the modules each road loads at once in one chunk: the first screen (all that the entry
// loads statically) and the main screen with home, which every launch opens next. Left alone, the
// bundler splits what a road shares with later screens into chunks by who shares it, and each one
// is a request of its own before that road's paint, on the few connections the paint waits on.
// Later screens that share a module then import it from the road's chunk, already loaded. The
// English texts ride with the first screen: a few KB that nearly every start needs at once.
import type { Plugin } from 'vite';

const FIRST_TEXTS = /\/src\/l10n\/app_localizations_en\.ts$/;
/** The main screen, its first page and the sheet its drawer asks with, fetched together ahead of Continue. */
const MAIN_ROAD = [
  /\/src\/screens\/main\/main_screen\.tsx$/,
  /\/src\/screens\/home\/home_screen\.tsx$/,
  /\/src\/utils\/custom\/confirmation_bottom_sheet\.tsx$/,
];

export interface RoadChunk {
  readonly name: string;
  /** For the chunk group: whether a module belongs to this road. */
  readonly test: (id: string) => boolean;
}

export interface RoadChunks {
  readonly plugin: Plugin;
  readonly groups: readonly RoadChunk[];
}

export function roadChunks(): RoadChunks {
  const first = new Set<string>();
  const main = new Set<string>();
  const plugin: Plugin = {
    name: 'nuvela-road-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // Every module reached from the roots by static imports, less those already taken.
      const reach = (into: Set<string>, roots: string[], taken: ReadonlySet<string>) => {
        into.clear();
        const pending = [...roots];
        while (pending.length > 0) {
          const id = pending.pop();
          if (id === undefined || into.has(id) || taken.has(id)) continue;
          into.add(id);
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
      };
      reach(
        first,
        ids.filter((id) => this.getModuleInfo(id)?.isEntry === true),
        new Set(),
      );
      const mainRoots = ids.filter((id) => MAIN_ROAD.some((root) => root.test(id)));
      if (mainRoots.length !== MAIN_ROAD.length)
        throw new Error(
          `road chunks: found ${mainRoots.length} of the ${MAIN_ROAD.length} main screen modules`,
        );
      reach(main, mainRoots, first);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'first_screen', test: (id) => first.has(id) || FIRST_TEXTS.test(id) },
      { name: 'main_screen', test: (id) => main.has(id) && !FIRST_TEXTS.test(id) },
    ],
  };
}
