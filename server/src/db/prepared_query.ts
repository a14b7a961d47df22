// Queries of a fixed shape, built and compiled once for each database and then only bound to new
// values. Kysely builds and compiles every query anew; on the booking path that costs more than
// SQLite takes to run some of the statements (150 µs a booking for compiling alone, measured).
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands for one argument, or one item of a list argument, while the query is compiled. */
class Placeholder {
  constructor(
    readonly name: string,
    readonly item?: number,
  ) {}
}

interface Template {
  readonly sql: string;
  readonly parameters: readonly unknown[];
}

type Arguments = Readonly<Record<string, unknown>>;

/** A list compiles to one parameter per item; longer ones are compiled for their one run only. */
const LONGEST_KEPT_LIST = 32;

function bound(template: Template, args: Arguments): unknown[] {
  return template.parameters.map((parameter) => {
    if (!(parameter instanceof Placeholder)) return parameter;
    const value = args[parameter.name];
    return parameter.item === undefined ? value : (value as readonly unknown[])[parameter.item];
  });
}

export class PreparedQuery<Args extends Arguments, Row, Tables = Database> {
  // Per database (a transaction shares its database's adapter), then per set of arguments given.
  private readonly templates = new WeakMap<object, Map<string, Template>>();

  /**
   * `build` runs once for each set of arguments given (those not undefined, and each list's
   * length), with placeholders for them: it may leave out what is not given, as Kysely leaves out
   * an undefined column, but must not branch on a given value, since that would fix the shape for
   * every later value.
   */
  constructor(private readonly build: (db: Kysely<Tables>, args: Args) => Compilable<Row>) {}

  private compiled(db: Kysely<Tables>, args: Args): Template {
    const standIns: Record<string, unknown> = {};
    for (const name in args) {
      const value = args[name];
      if (Array.isArray(value)) standIns[name] = value.map((_item, item) => new Placeholder(name, item));
      else if (value !== undefined) standIns[name] = new Placeholder(name);
    }
    const { sql, parameters } = this.build(db, standIns as Args).compile();
    return { sql, parameters };
  }

  private templateFor(db: Kysely<Tables>, args: Args): Template {
    let shape = '';
    for (const name in args) {
      const value = args[name];
      if (Array.isArray(value)) {
        if (value.length > LONGEST_KEPT_LIST) return this.compiled(db, args);
        shape += `${name}[${value.length}],`;
      } else if (value !== undefined) shape += `${name},`;
    }
    const key = db.getExecutor().adapter;
    let shapes = this.templates.get(key);
    if (shapes === undefined) this.templates.set(key, (shapes = new Map()));
    let template = shapes.get(shape);
    if (template === undefined) shapes.set(shape, (template = this.compiled(db, args)));
    return template;
  }

  private execute(db: Kysely<Tables>, args: Args) {
    const template = this.templateFor(db, args);
    return db.executeQuery<Row>(CompiledQuery.raw(template.sql, bound(template, args)));
  }

  async rows(db: Kysely<Tables>, args: Args): Promise<Row[]> {
    return (await this.execute(db, args)).rows;
  }

  async first(db: Kysely<Tables>, args: Args): Promise<Row | undefined> {
    return (await this.rows(db, args))[0];
  }

  /** For a write: how many rows it changed. */
  async changed(db: Kysely<Tables>, args: Args): Promise<number> {
    return Number((await this.execute(db, args)).numAffectedRows ?? 0);
  }
}
