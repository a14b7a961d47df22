// The fields of one request, read as the catalogue's table says: a field's name must be one the
// operation has, and its kind decides how its text is read.
import type {
  FieldKind,
  FieldNameOf,
  KindOf,
  Operation,
  OperationName,
  RequiredFieldNameOf,
} from '@nuvela/protocol/operations/catalogue.ts';
import { FormFields } from './form_fields.ts';

type ReadValue<Kind> = Kind extends 'integer' ? number : string;

export class OperationFields<Name extends OperationName = OperationName> extends FormFields {
  constructor(
    private readonly operation: Operation,
    values: ReadonlyMap<string, string>,
  ) {
    super(values);
  }

  private kindOf(name: string): FieldKind {
    const field = this.operation.fields.find((candidate) => candidate.name === name);
    if (field === undefined || field.kind === 'file')
      throw new Error(`${this.operation.name} has no text field ${name}`);
    return field.kind;
  }

  /** A field the operation always sends. */
  value<Field extends RequiredFieldNameOf<Name>>(name: Field): ReadValue<KindOf<Name, Field>> {
    return (this.kindOf(name) === 'integer' ? this.integer(name) : this.text(name)) as ReadValue<
      KindOf<Name, Field>
    >;
  }

  /** A field sent only in some calls; undefined when this one has none. */
  optionalValue<Field extends FieldNameOf<Name>>(name: Field): ReadValue<KindOf<Name, Field>> | undefined {
    return (this.kindOf(name) === 'integer' ? this.optionalInteger(name) : this.optionalText(name)) as
      ReadValue<KindOf<Name, Field>> | undefined;
  }
}
