// Queries of a fixed shape, built and compiled once for each database and then only bound to new
// values. Kysely builds and compiles every query anew; on the booking path that costs more than
// SQLite takes to run some of the statements (150 µs a booking for compiling alone, measured).
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands for one argument while the query is compiled. */
class Placeholder {
  constructor(readonly name: string) {}
}

interface Template {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

type Arguments = Readonly<Record<string, unknown>>;

function bound(template: Template, args: Arguments): unknown[] {
  return template.parameters.map((parameter) =>
    parameter instanceof Placeholder ? args[parameter.name] : parameter,
  );
}

export class PreparedQuery<Args extends Arguments, Row, Tables = Database> {
  // Per database (a transaction shares its database's adapter), then per set of arguments given.
  private readonly templates = new WeakMap<object, Map<string, Template>>();

  /**
   * `build` runs once for each set of arguments given (those not undefined), with a placeholder for
   * each: it may leave out what is not given, as Kysely leaves out an undefined column, but must
   * not branch on a given value, since that would fix the shape for every later value.
   */
  constructor(private readonly build: (db: Kysely<Tables>, args: Args) => Compilable<Row>) {}

  private templateFor(db: Kysely<Tables>, args: Args): Template {
    let shape = '';
    for (const name in args) if (args[name] !== undefined) shape += `${name},`;
    const key = db.getExecutor().adapter;
    let shapes = this.templates.get(key);
    if (shapes === undefined) this.templates.set(key, (shapes = new Map()));
    let template = shapes.get(shape);
    if (template === undefined) {
      const standIns: Record<string, Placeholder> = {};
      for (const name in args) {
        // A list compiles to as many parameters as it has items: its length would be fixed too.
        if (Array.isArray(args[name])) throw new TypeError(`prepared query: "${name}" is a list`);
        if (args[name] !== undefined) standIns[name] = new Placeholder(name);
      }
      const compiled = this.build(db, standIns as unknown as Args).compile();
      template = { sql: compiled.sql, parameters: compiled.parameters };
      shapes.set(shape, template);
    }
    return template;
  }

  async rows(db: Kysely<Tables>, args: Args): Promise<Row[]> {
    const template = this.templateFor(db, args);
    const result = await db.executeQuery<Row>(CompiledQuery.raw(template.sql, bound(template, args)));
    return result.rows;
  }

  async first(db: Kysely<Tables>, args: Args): Promise<Row | undefined> {
    return (await this.rows(db, args))[0];
  }
}
