// The builders of an operation's form fields, apart from the catalogues that use them, so that a
// client of one catalogue does not load the records of another.
import type { FormField } from './catalogue.ts';

export const integer = <const Name extends string>(name: Name) => ({ name, kind: 'integer' }) as const;
export const text = <const Name extends string>(name: Name) => ({ name, kind: 'text' }) as const;
export const file = <const Name extends string>(name: Name) => ({ name, kind: 'file' }) as const;
export const optional = <const Field extends FormField>(field: Field) =>
  ({ ...field, optional: true }) as const;
