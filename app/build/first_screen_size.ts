// Reports, after each build, how much JavaScript each entry page's first screen downloads: the entry
// chunk and every chunk it imports statically, gzipped. Lazy screens, Firebase and maps are not in it.
// An entry with a budget counts what it imports lazily too, and fails the build when it is over its
// budget or takes in a module of a folder it must not carry.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  readonly name: string;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly moduleIds: readonly string[];
}

export interface EntryBudget {
  /** The end of the entry module's path (salon/index.html). */
  readonly entry: string;
  readonly maxGzipKb: number;
  /** Folders (path parts such as /src/screens/) none of whose modules it may load. */
  readonly forbidden: readonly string[];
}

export function firstScreenSize(budgets: readonly EntryBudget[] = []): Plugin {
  return {
    name: 'nuvela-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLike>();
      for (const item of Object.values(bundle))
        if (item.type === 'chunk') chunks.set(item.fileName, item as ChunkLike);
      const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
      for (const chunk of chunks.values()) {
        if (!chunk.isEntry) continue;
        const budget = budgets.find((candidate) => chunk.facadeModuleId?.endsWith(candidate.entry) === true);
        const seen = new Set<string>();
        const visit = (fileName: string): void => {
          if (seen.has(fileName)) return;
          seen.add(fileName);
          const found = chunks.get(fileName);
          for (const imported of found?.imports ?? []) visit(imported);
          if (budget !== undefined) for (const imported of found?.dynamicImports ?? []) visit(imported);
        };
        visit(chunk.fileName);
        let raw = 0;
        let gzip = 0;
        for (const fileName of seen) {
          const code = chunks.get(fileName)?.code ?? '';
          raw += Buffer.byteLength(code);
          gzip += gzipSync(code, { level: 9 }).byteLength;
        }
        const target = budget === undefined ? 150 : budget.maxGzipKb;
        this.info(
          `${chunk.name} first screen JavaScript: ${seen.size} chunks, ${kb(raw)} raw, ${kb(gzip)} gzip (target < ${target} KB)`,
        );
        if (budget === undefined) continue;
        if (gzip > budget.maxGzipKb * 1024)
          this.error(
            `${chunk.name} loads ${kb(gzip)} of gzipped JavaScript, over its ${budget.maxGzipKb} KB`,
          );
        const carried = [...seen]
          .flatMap((fileName) => chunks.get(fileName)?.moduleIds ?? [])
          .filter((id) => budget.forbidden.some((folder) => id.includes(folder)));
        if (carried.length > 0) this.error(`${chunk.name} takes in ${carried.join(', ')}`);
      }
    },
  };
}
