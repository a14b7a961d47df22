// The address rule of sign-in, registration and the reset sheet, checked before the identity
// provider is asked. The whole text must match; no length limit, case-sensitive as written.

// Local part: dot-separated runs without <>()[]\.,;:, whitespace, @ and ", or any quoted text.
const LOCAL_PART = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
// Domain: an address literal of four dotted digit groups, or labels ending in a top-level part of
// two or more letters.
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;

const EMAIL_ADDRESS = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

export function isValidEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}
