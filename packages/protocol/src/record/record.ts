// The field-table machinery every wire record is built from: one table per record gives its decoder,
// its encoder, its TypeScript type and its member names, so the four can never drift apart.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type ScalarKind = 'integer' | 'number' | 'text' | 'flag' | 'any';

export interface RecordCodec<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
  // Method syntax keeps the codec bivariant in T, so a table can hold codecs of any record.
  toJson(value: T): JsonObject;
}

export interface NestedField<Kind extends 'record' | 'list', T> {
  readonly kind: Kind;
  readonly of: () => RecordCodec<T>;
}

/** A nested record; the codec is looked up lazily because records refer to each other in cycles. */
export function record<T>(of: () => RecordCodec<T>): NestedField<'record', T> {
  return { kind: 'record', of };
}

export function list<T>(of: () => RecordCodec<T>): NestedField<'list', T> {
  return { kind: 'list', of };
}

export type FieldSpec = ScalarKind | NestedField<'record', unknown> | NestedField<'list', unknown>;
export type FieldTable = Readonly<Record<string, FieldSpec>>;

export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type ValueOf<F> = F extends 'integer' | 'number'
  ? number
  : F extends 'text'
    ? string
    : F extends 'flag'
      ? boolean
      : F extends 'any'
        ? unknown
        : F extends NestedField<'record', infer T>
          ? T
          : F extends NestedField<'list', infer T>
            ? T[]
            : never;

/** The record type of a field table: every member optional, named by its key in lowerCamelCase. */
export type Fields<Table extends FieldTable> = {
  -readonly [Key in keyof Table & string as CamelCase<Key>]?: ValueOf<Table[Key]>;
};

export function memberName(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/** A wire value of the wrong JSON kind. `path` locates the offending record inside the whole answer. */
export class DecodeError extends Error {
  constructor(
    readonly recordName: string,
    readonly key: string,
    readonly detail: string,
    readonly path: string = '',
  ) {
    super(
      `${key === '' ? recordName : `${recordName}.${key}`}: ${detail}${path === '' ? '' : ` (at ${path})`}`,
    );
    this.name = 'DecodeError';
  }

  within(step: string): DecodeError {
    return new DecodeError(
      this.recordName,
      this.key,
      this.detail,
      this.path === '' ? step : `${step}.${this.path}`,
    );
  }
}

export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fractional number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return typeof value === 'object' ? 'object' : typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalarMatches(kind: ScalarKind, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'any':
      return true;
  }
}

export interface RecordOptions<Table extends FieldTable, T> {
  /** Keys in the order the encoder writes them, when it differs from the table's order. */
  readonly encodeOrder?: readonly (keyof Table & string)[];
  /** Keys that are decoded but never written back. */
  readonly notEncoded?: readonly (keyof Table & string)[];
  /** Runs at the end of every decoding; it may fill members that are not on the wire. */
  readonly afterDecode?: (value: T) => void;
}

export function defineRecord<Table extends FieldTable, T extends Fields<Table> = Fields<Table>>(
  recordName: string,
  table: Table,
  options: RecordOptions<Table, T> = {},
): RecordCodec<T> {
  const fields = Object.entries(table).map(([key, shape]) => ({ key, shape, member: memberName(key) }));
  const byKey = new Map(fields.map((field) => [field.key, field]));
  const skipped = new Set<string>(options.notEncoded ?? []);
  const encoded = (options.encodeOrder ?? fields.map((field) => field.key))
    .filter((key) => !skipped.has(key))
    .map((key) => {
      const field = byKey.get(key);
      if (field === undefined) throw new Error(`${recordName}: unknown key ${key} in the encoding order`);
      return field;
    });

  const fail = (key: string, expected: string, value: unknown): never => {
    throw new DecodeError(recordName, key, `expected ${expected}, got ${jsonKindOf(value)}`);
  };

  function decodeField(key: string, shape: FieldSpec, value: unknown): unknown {
    if (typeof shape === 'string') {
      return scalarMatches(shape, value) ? value : fail(key, shape, value);
    }
    const codec = shape.of();
    if (shape.kind === 'record') {
      if (!isJsonObject(value)) return fail(key, `object ${codec.recordName}`, value);
      try {
        return codec.fromJson(value);
      } catch (error) {
        throw error instanceof DecodeError ? error.within(`${recordName}.${key}`) : error;
      }
    }
    if (!Array.isArray(value)) return fail(key, `list of ${codec.recordName}`, value);
    return value.map((element, index) => {
      if (!isJsonObject(element)) return fail(`${key}[${index}]`, `object ${codec.recordName}`, element);
      try {
        return codec.fromJson(element);
      } catch (error) {
        throw error instanceof DecodeError ? error.within(`${recordName}.${key}[${index}]`) : error;
      }
    });
  }

  return {
    recordName,
    fromJson(json: unknown): T {
      if (!isJsonObject(json))
        throw new DecodeError(recordName, '', `expected object, got ${jsonKindOf(json)}`);
      const out: Record<string, unknown> = {};
      for (const { key, shape, member } of fields) {
        const value = json[key];
        if (value === undefined || value === null) continue;
        out[member] = decodeField(key, shape, value);
      }
      const decoded = out as T;
      options.afterDecode?.(decoded);
      return decoded;
    },
    toJson(value: T): JsonObject {
      const source = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { key, shape, member } of encoded) {
        const held = source[member];
        if (typeof shape === 'string') {
          out[key] = held === undefined ? null : (held as Json);
          continue;
        }
        if (held === undefined || held === null) continue;
        const codec = shape.of();
        out[key] =
          shape.kind === 'record'
            ? codec.toJson(held)
            : (held as unknown[]).map((item) => codec.toJson(item));
      }
      return out;
    },
  };
}

/** Turns one record shape into another through JSON, so that the target's kinds apply. */
export function convertRecord<S, T>(value: S, from: RecordCodec<S>, to: RecordCodec<T>): T {
  return to.fromJson(from.toJson(value));
}

/** The plain answer envelope shape shared by every operation. */
export const envelopeFields = { status: 'flag', message: 'text' } as const;
