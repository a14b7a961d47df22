// The catalogue's fields as types: what a client may send is checked when it compiles.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { operationList, type RequestOf } from './catalogue.ts';

// The `expectTypeOf` lines do nothing when the tests run; a broken type shows only when the file
// is type-checked.
describe('RequestOf', () => {
  it('needs every field the operation reads and takes the optional ones or not', () => {
    expectTypeOf<{ user_id: string; booking_id: string }>().toExtend<RequestOf<'cancelBooking'>>();
    expectTypeOf<{ keyword: string; start: string; count: string }>().toExtend<RequestOf<'searchServices'>>();
    expectTypeOf<RequestOf<'searchServices'>['category_id']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<RequestOf<'editUserDetails', Blob>['profile_image']>().toEqualTypeOf<Blob | undefined>();
    // An operation without fields has no names to map, so its request has no keys at all.
    expectTypeOf<keyof RequestOf<'fetchFaqCats'>>().toEqualTypeOf<never>();
  });

  // Each expect-error mark fails the type check if the line under it compiles, so loosening
  // `RequestOf` is noticed here.
  it('refuses a misspelt, a missing or a file field sent as text', () => {
    // @ts-expect-error booking_id is misspelt
    const misspelt: RequestOf<'cancelBooking'> = { user_id: '7', bookingId: 'NV1' };
    // @ts-expect-error booking_id is missing
    const missing: RequestOf<'cancelBooking'> = { user_id: '7' };
    // @ts-expect-error the picture travels as a file part
    const picture: RequestOf<'editUserDetails', Blob> = { user_id: '7', profile_image: 'me.png' };
    // Uses the three values; the real checks are the marks above.
    expect([misspelt, missing, picture]).toHaveLength(3);
  });
});

describe('the catalogue', () => {
  it('sends file parts only in multipart bodies and names each field once', () => {
    for (const operation of operationList) {
      const names = operation.fields.map((field) => field.name);
      // A repeated name would make the set smaller than the list. The operation's name is the
      // failure message, to show which entry broke the rule.
      expect(new Set(names).size, operation.name).toBe(names.length);
      if (operation.body !== 'multipart') {
        expect(
          operation.fields.filter((field) => field.kind === 'file'),
          operation.name,
        ).toEqual([]);
      }
    }
  });
});
