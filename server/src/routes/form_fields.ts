// Typed reading of the text fields of a form or multipart body; a wrong or missing field is a refusal
// that names it.
import { Refusal } from '../domain/refusal.ts';

const WHOLE = /^-?\d{1,15}$/;
// Ids and amounts are stored as 32-bit integers on both stores.
const MAX_WHOLE = 2147483647;
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/;

/** The text fields of a form body; a field sent twice (or not as text) is refused. */
export function formValues(body: unknown): Map<string, string> {
  const values = new Map<string, string>();
  if (typeof body !== 'object' || body === null) return values;
  for (const key in body) {
    const value: unknown = (body as Record<string, unknown>)[key];
    if (typeof value === 'string') values.set(key, value);
    else throw new Refusal(`${key} must be sent once, as text`);
  }
  return values;
}

export class FormFields {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  has(name: string): boolean {
    return this.values.has(name);
  }

  optionalText(name: string): string | undefined {
    return this.values.get(name);
  }

  text(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new Refusal(`${name} is required`);
    return value;
  }

  nonEmptyText(name: string): string {
    const value = this.text(name).trim();
    if (value === '') throw new Refusal(`${name} must not be empty`);
    return value;
  }

  optionalInteger(name: string): number | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    if (!WHOLE.test(value.trim())) throw new Refusal(`${name} must be a whole number`);
    const whole = Number(value.trim());
    if (Math.abs(whole) > MAX_WHOLE)
      throw new Refusal(`${name} must be between -${MAX_WHOLE} and ${MAX_WHOLE}`);
    return whole;
  }

  integer(name: string): number {
    const value = this.optionalInteger(name);
    if (value === undefined) throw new Refusal(`${name} is required`);
    return value;
  }

  number(name: string): number {
    const value = this.text(name).trim();
    if (!DECIMAL.test(value)) throw new Refusal(`${name} must be a number`);
    return Number(value);
  }
}
