/*
 * Checks, both at run time and in the types, how OperationFields turns a request's raw text fields
 * into values, with the searchServices entry of the catalogue as its table. Each case builds a
 * small map of fields, reads from it and compares the value or the error message.
 */
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { OperationFields } from './operation_fields.ts';

/**
 * The type argument is spelled out because the constructor takes a plain Operation, from which the
 * compiler cannot infer the field names.
 */
const search = (values: Record<string, string>) =>
  new OperationFields<'searchServices'>(operations.searchServices, new Map(Object.entries(values)));

describe('OperationFields', () => {
  it('reads each field as its kind in the catalogue says', () => {
    const fields = search({ keyword: ' cut ', start: '20', count: '10', category_id: '3' });
    expect(fields.value('keyword')).toBe(' cut ');
    expect(fields.value('start')).toBe(20);
    expect(fields.optionalValue('category_id')).toBe(3);
    expect(search({ keyword: 'cut', start: '0', count: '10' }).optionalValue('category_id')).toBeUndefined();
    expectTypeOf(fields.value('start')).toEqualTypeOf<number>();
    expectTypeOf(fields.value('keyword')).toEqualTypeOf<string>();
  });

  it.each<[string, () => unknown, string]>([
    ['a missing whole number', () => search({ keyword: 'cut' }).value('start'), 'start is required'],
    [
      'a word for a whole number',
      () => search({ start: 'ten' }).value('start'),
      'start must be a whole number',
    ],
    ['a missing text', () => search({}).value('keyword'), 'keyword is required'],
  ])('refuses %s with the message the app reads', (_case, read, message) => {
    // read is passed uncalled so that toThrow can run it and catch the error.
    expect(read).toThrow(message);
  });

  it('names only the fields the operation has', () => {
    const fields = search({});
    // @ts-expect-error the operation has no field "keywrd"
    expect(() => fields.value('keywrd')).toThrow('searchServices has no text field keywrd');
    // @ts-expect-error category_id is optional, so it is read with optionalValue
    expect(() => fields.value('category_id')).toThrow('category_id is required');
  });
});
