// Writes the bundler's runtime (its few helpers for CommonJS modules and namespaces, under 1 KB)
// into the entry chunk. The bundler keeps it in a chunk of its own whenever later chunks share it,
// and as a file of its own it is one more request before the first paint: on a slow network it
// takes a share of the bandwidth the entry script needs, for a round trip more. Later chunks take
// the helpers from the entry, which has always run before them.
import path from 'node:path';
import type { Plugin } from 'vite';

const RUNTIME_MODULE = '\0rolldown/runtime.js';
/** The prefix of the entry's names for the helpers; no minified name starts with it. */
const EXPORTED = '__nuvelaRuntime_';

interface Specifier {
  readonly imported: string;
  readonly local: string;
}

/** `a as b, c` as written in an import or export clause. */
function specifiers(clause: string): Specifier[] {
  return clause
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [imported = '', local = imported] = part.split(/\s+as\s+/);
      return { imported, local };
    });
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The import statements of `code` that take from the chunk `file`, as written from `importer`. */
function importsOf(importer: string, file: string): RegExp {
  return new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*["']${escaped(relativeImport(importer, file))}["'];?`,
    'g',
  );
}

function relativeImport(importer: string, file: string): string {
  const relative = path.posix.relative(path.posix.dirname(importer), file);
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * Takes `file` out of the lists of files a chunk fetches beside each lazy chunk it loads: one list
 * of names, and for each lazy chunk the positions in it of what that chunk needs.
 */
function withoutDependency(code: string, file: string): string {
  const names = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=\[([^\]]*)\]/.exec(code);
  if (names === null) return code;
  const list = (names[1] ?? '').split(',');
  const gone = list.indexOf(`"${file}"`);
  if (gone < 0) return code;
  const group = names[1] ?? '';
  const start = names.index + names[0].length - group.length - 1;
  const kept = list.filter((_, index) => index !== gone).join(',');
  const renamed = code.slice(0, start) + kept + code.slice(start + group.length);
  return renamed.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, positions: string) => {
    const moved = positions
      .split(',')
      .filter((position) => position !== '' && Number(position) !== gone)
      .map((position) => (Number(position) > gone ? Number(position) - 1 : Number(position)));
    return `__vite__mapDeps([${moved.join(',')}])`;
  });
}

export function runtimeInEntry(): Plugin {
  return {
    name: 'nuvela-runtime-in-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const runtime = chunks.find(
          (chunk) => chunk.moduleIds.length === 1 && chunk.moduleIds[0] === RUNTIME_MODULE,
        );
        if (runtime === undefined) return;
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.imports.includes(runtime.fileName));
        if (entry === undefined) return;
        if (chunks.some((chunk) => chunk.code.includes(EXPORTED)))
          this.error(`runtime in entry: a chunk already uses the name ${EXPORTED}`);

        const exportClause = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code);
        if (exportClause === null) this.error('runtime in entry: the runtime chunk exports nothing');
        const exports = specifiers(exportClause[1] ?? '');
        const body = runtime.code.slice(0, exportClause.index);
        const helpers = `{${exports.map(({ imported, local }) => `${EXPORTED}${local}:${imported}`).join(',')}}`;
        const names = exports.map(({ local }) => `${EXPORTED}${local}`);
        // In a function of its own, so that its names meet none of the entry's.
        const definition = `const{${names.join(',')}}=(()=>{${body};return${helpers}})();export{${names.join(',')}};`;

        let defined = false;
        entry.code = entry.code.replace(
          importsOf(entry.fileName, runtime.fileName),
          (_statement, clause: string) => {
            const taken = specifiers(clause)
              .map(({ imported, local }) => `${local}=${EXPORTED}${imported}`)
              .join(',');
            const statement = `${defined ? '' : definition}const ${taken};`;
            defined = true;
            return statement;
          },
        );
        if (!defined)
          this.error(`runtime in entry: ${entry.fileName} does not import the runtime as expected`);
        entry.imports = entry.imports.filter((file) => file !== runtime.fileName);
        entry.exports = [...entry.exports, ...names];

        for (const chunk of chunks) {
          if (chunk === entry || chunk === runtime) continue;
          chunk.code = withoutDependency(chunk.code, runtime.fileName);
          if (chunk.imports.includes(runtime.fileName)) {
            const from = relativeImport(chunk.fileName, entry.fileName);
            chunk.code = chunk.code.replace(
              importsOf(chunk.fileName, runtime.fileName),
              (_statement, clause: string) => {
                const taken = specifiers(clause)
                  .map(({ imported, local }) => `${EXPORTED}${imported} as ${local}`)
                  .join(',');
                return `import{${taken}}from"${from}";`;
              },
            );
            if (chunk.code.includes(path.posix.basename(runtime.fileName)))
              this.error(`runtime in entry: ${chunk.fileName} still names the runtime chunk`);
            chunk.imports = [
              ...new Set(chunk.imports.map((file) => (file === runtime.fileName ? entry.fileName : file))),
            ];
          }
        }
        entry.code = withoutDependency(entry.code, runtime.fileName);
        Reflect.deleteProperty(bundle, runtime.fileName);
        // The entry pages preload it by name.
        const link = new RegExp(
          `\\s*<link rel="modulepreload"[^>]*href="[^"]*${escaped(runtime.fileName)}"[^>]*>`,
          'g',
        );
        for (const item of Object.values(bundle))
          if (item.type === 'asset' && item.fileName.endsWith('.html'))
            item.source = String(item.source).replace(link, '');
      },
    },
  };
}
