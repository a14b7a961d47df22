// The one-way imports hold because lint refuses the others: each row is an import of a forbidden
// kind (or, for contrast, an allowed one) in a file that does not exist, linted as if it did.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The URL of `.` ends in a slash, so paths can be appended to `root` without one.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
/**
 * One instance serves all rows. Naming the config file switches off ESLint's own search for one,
 * and `cwd` is the folder from which the config's `files` patterns are matched.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: `${root}eslint.config.js` });

/**
 * One import to lint, with the answer expected from the config; `kind` becomes the title of the
 * test.
 */
interface Row {
  readonly kind: string;
  /**
   * Path from the repository root. It decides which config blocks and zones apply, so a changed
   * folder changes what the row tests.
   */
  readonly file: string;
  /**
   * The specifier as it stands in the import, so a relative one counts from the folder of `file`.
   */
  readonly from: string;
  /** The rule that refuses it; none for an allowed import. */
  readonly rule: 'import-x/no-restricted-paths' | 'no-restricted-imports' | undefined;
}

/**
 * A relative `from` has to name a real file, because the path rule passes over an import it cannot
 * resolve. The allowed rows guard against zones that are too wide: `../bloc_deps.ts` lies under
 * `bloc` like `../notification/notification_bloc.ts`, but is on the zone's `except` list.
 */
const rows: Row[] = [
  {
    kind: 'utils imports the backend client',
    file: 'app/src/utils/probe.ts',
    from: '../service/api_service.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'utils imports navigation',
    file: 'app/src/utils/probe.ts',
    from: '../navigation/navigator.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'utils imports a platform service',
    file: 'app/src/utils/probe.ts',
    from: '../platform/url_launcher.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a shared widget imports the backend client',
    file: 'app/src/utils/custom/probe.tsx',
    from: '../../service/api_service.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a controller imports a shared widget',
    file: 'app/src/bloc/faq/probe.ts',
    from: '../../utils/custom/loaders.tsx',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a controller imports a screen',
    file: 'app/src/bloc/faq/probe.ts',
    from: '../../screens/help/help_faq_screen.tsx',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a controller imports another controller',
    file: 'app/src/bloc/faq/probe.ts',
    from: '../notification/notification_bloc.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a route reaches a repository',
    file: 'server/src/routes/probe.ts',
    from: '../db/users_repository.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'the domain imports a route',
    file: 'server/src/domain/probe.ts',
    from: '../routes/paging.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'a repository imports the domain',
    file: 'server/src/db/probe.ts',
    from: '../domain/refusal.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'Kysely outside db/',
    file: 'server/src/domain/probe.ts',
    from: 'kysely',
    rule: 'no-restricted-imports',
  },
  {
    kind: 'a route that once reached repositories reaches one again',
    file: 'server/src/routes/session_routes.ts',
    from: '../db/users_repository.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'the backup answers with the domain refusal again',
    file: 'server/src/db/backup.ts',
    from: '../domain/refusal.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'Kysely in a push or payment area file',
    file: 'server/src/push/push_publisher.ts',
    from: 'kysely',
    rule: 'no-restricted-imports',
  },
  {
    kind: 'the protocol imports the app',
    file: 'packages/protocol/src/probe.ts',
    from: '../../../app/src/utils/const_res.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'the protocol imports the server',
    file: 'packages/protocol/src/probe.ts',
    from: '../../../server/src/config.ts',
    rule: 'import-x/no-restricted-paths',
  },
  {
    kind: 'allowed: a controller imports the backend client',
    file: 'app/src/bloc/faq/probe.ts',
    from: '../../service/api_service.ts',
    rule: undefined,
  },
  {
    kind: 'allowed: a controller imports its deps',
    file: 'app/src/bloc/faq/probe.ts',
    from: '../bloc_deps.ts',
    rule: undefined,
  },
  {
    kind: 'allowed: a repository imports Kysely',
    file: 'server/src/db/probe.ts',
    from: 'kysely',
    rule: undefined,
  },
  {
    kind: 'allowed: the demo seed, part of the store, imports Kysely',
    file: 'server/src/db/seed/seed_demo.ts',
    from: 'kysely',
    rule: undefined,
  },
  {
    kind: 'allowed: the domain imports a repository',
    file: 'server/src/domain/probe.ts',
    from: '../db/users_repository.ts',
    rule: undefined,
  },
];

describe('the import zones', () => {
  it.each(rows)('$kind', async ({ file, from, rule }) => {
    // A namespace import fits any module without knowing its exports, and exporting `probe` keeps
    // it from being an unused import.
    const code = `import * as probe from '${from}';\n\nexport const used = probe;\n`;
    // The text is linted from memory; `filePath` only supplies the place it is judged by.
    const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
    // Other rules may have something to say about the probe, so only the two import rules count.
    const refusals = (result?.messages ?? []).filter(
      (message) =>
        message.ruleId === 'import-x/no-restricted-paths' || message.ruleId === 'no-restricted-imports',
    );
    // The whole list is compared, so a row also fails when two zones refuse the same import. For
    // Kysely in the domain the expected list is `['no-restricted-imports']`, and for Kysely in
    // `db` it is empty.
    expect(refusals.map((message) => message.ruleId)).toEqual(rule === undefined ? [] : [rule]);
  });
});
