// This device's push token: a random name the backend keys the device's streams and background
// subscriptions by. It is made once and kept in the store under `device_token`.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const TOKEN_LENGTH = 32;
const TOKEN_PATTERN = /^[A-Za-z0-9_.:-]{16,200}$/;

export function isDeviceToken(value: string | undefined): value is string {
  return value !== undefined && TOKEN_PATTERN.test(value);
}

/** 32 symbols of a 64-symbol alphabet: 192 random bits. */
export function makeDeviceToken(
  fillRandom: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = fillRandom(new Uint8Array(TOKEN_LENGTH));
  return Array.from(bytes, (byte) => ALPHABET[byte & 63] ?? 'A').join('');
}

/** The stored token when it is one; otherwise a new one (the caller stores it). */
export function deviceTokenOf(stored: string | undefined): string {
  return isDeviceToken(stored) ? stored : makeDeviceToken();
}
