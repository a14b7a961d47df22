// The backend keeps a phone number as one text: the dialling code as the phone input reports it
// ("+91"), one space, then the national number.

/** The dialling code the editor starts with when nothing better is known. */
export const DEFAULT_DIAL_CODE = '91';

interface PhoneParts {
  readonly dialCode: string;
  readonly number: string;
}

function splitPhoneNumber(phoneNumber: string | undefined): PhoneParts {
  if (phoneNumber === undefined || phoneNumber === '') return { dialCode: '', number: '' };
  const parts = phoneNumber.split(' ');
  if (parts.length < 2) {
    // Written by something other than this editor: read it as a national number, so that the
    // country selector gets a dialling code it knows and the number is not sent back twice.
    return { dialCode: `+${DEFAULT_DIAL_CODE}`, number: phoneNumber };
  }
  return { dialCode: parts[0] ?? '', number: parts.at(-1) ?? '' };
}

export function findSalonCountryCode(phoneNumber: string | undefined): string {
  return splitPhoneNumber(phoneNumber).dialCode;
}

export function findSalonNumber(phoneNumber: string | undefined): string {
  return splitPhoneNumber(phoneNumber).number;
}

/** What the editor sends after the phone input reported a change. */
export function phoneToSubmit(dialCode: string, number: string): string {
  return `${dialCode} ${number.replaceAll(dialCode, '')}`;
}

/** The dialling code in the form the country list uses: digits only. */
export function bareDialCode(dialCode: string): string {
  return dialCode.startsWith('+') ? dialCode.slice(1) : dialCode;
}
