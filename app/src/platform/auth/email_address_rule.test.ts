/*
 * Runs a table of addresses through the e-mail rule, each row pairing an address with the expected
 * verdict. A separate case covers length, which the table leaves out.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email_address_rule.ts';

interface Row {
  readonly address: string;
  readonly valid: boolean;
  /**
   * Appears only in the test's title, so that a failing row names the rule it broke; no assertion
   * reads it.
   */
  readonly why: string;
}

const rows: Row[] = [
  { address: 'ana@salon.com', valid: true, why: 'plain address' },
  { address: 'ana.maria+spa@mail.salon.co', valid: true, why: 'dotted local part, several labels' },
  { address: 'ANA@SALON.COM', valid: true, why: 'capitals are listed' },
  { address: 'ana@my-salon.io', valid: true, why: 'hyphen in a label' },
  { address: 'ana@salon.c', valid: false, why: 'single-letter top-level part' },
  { address: 'ana@salon.c0', valid: false, why: 'top-level part of letters only' },
  { address: 'ana@salon', valid: false, why: 'no top-level part' },
  { address: 'ana@[192.168.0.1]', valid: true, why: 'bracketed address literal' },
  { address: 'ana@[1.2.3]', valid: false, why: 'address literal needs four groups' },
  { address: 'ana@[1234.1.1.1]', valid: false, why: 'groups have at most three digits' },
  { address: 'ana@192.168.0.1', valid: false, why: 'digits without brackets end in a digit label' },
  { address: '"ana maria"@salon.com', valid: true, why: 'quoted local part may hold a space' },
  { address: '"a@b"@salon.com', valid: true, why: 'quoted local part may hold an at sign' },
  { address: '""@salon.com', valid: false, why: 'quoted local part must not be empty' },
  { address: 'ana maria@salon.com', valid: false, why: 'unquoted space' },
  { address: '.ana@salon.com', valid: false, why: 'leading dot' },
  { address: 'ana..maria@salon.com', valid: false, why: 'empty run between dots' },
  { address: 'ana.@salon.com', valid: false, why: 'trailing dot in the local part' },
  { address: 'an(a)@salon.com', valid: false, why: 'parenthesis in the local part' },
  { address: 'ana@salon..com', valid: false, why: 'empty label' },
  { address: 'ana@sal_on.com', valid: false, why: 'underscore in a label' },
  { address: 'ana@salón.com', valid: false, why: 'labels are ASCII only' },
  { address: 'ana@@salon.com', valid: false, why: 'two at signs' },
  { address: ' ana@salon.com', valid: false, why: 'nothing is trimmed' },
  { address: 'ana@salon.com\n', valid: false, why: 'the whole text must match' },
  { address: '@salon.com', valid: false, why: 'no local part' },
  { address: '', valid: false, why: 'empty text' },
];

describe('isValidEmailAddress', () => {
  it.each(rows)('$address -> $valid ($why)', ({ address, valid }) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });

  it('applies no length limit', () => {
    // The address has 605 characters: 300 before the at sign, the sign itself, 300 in the label
    // and 4 for `.com`.
    expect(isValidEmailAddress(`${'a'.repeat(300)}@${'b'.repeat(300)}.com`)).toBe(true);
  });
});
