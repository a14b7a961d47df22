// The signatures providers put on callbacks and webhooks, and a comparison that leaks no timing.
import { createHmac, timingSafeEqual } from 'node:crypto';

export function hmacHex(algorithm: 'sha256' | 'sha512', secret: string, text: string | Buffer): string {
  return createHmac(algorithm, secret).update(text).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
