// Reports, after each build, how much JavaScript the first screen downloads: the entry chunk and
// every chunk it imports statically, gzipped. Lazy screens, Firebase and maps are not in it.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
}

export function firstScreenSize(): Plugin {
  return {
    name: 'nuvela-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkLike>();
      for (const item of Object.values(bundle))
        if (item.type === 'chunk') chunks.set(item.fileName, item as ChunkLike);
      const seen = new Set<string>();
      const visit = (fileName: string): void => {
        if (seen.has(fileName)) return;
        seen.add(fileName);
        for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      let raw = 0;
      let gzip = 0;
      for (const fileName of seen) {
        const code = chunks.get(fileName)?.code ?? '';
        raw += Buffer.byteLength(code);
        gzip += gzipSync(code, { level: 9 }).byteLength;
      }
      const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
      this.info(
        `first screen JavaScript: ${seen.size} chunks, ${kb(raw)} raw, ${kb(gzip)} gzip (target < 150 KB)`,
      );
    },
  };
}
