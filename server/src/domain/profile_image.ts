// Uploaded profile pictures are accepted by what their bytes are, not by what they are called, and
// stored re-encoded: only the decoded pixels are kept, so nothing else a file carried (metadata,
// an HTML page behind the picture) is ever served.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { Refusal } from './refusal.ts';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

// A phone photo has about 12 megapixels; more is refused before it is decoded.
const MAX_IMAGE_PIXELS = 40_000_000;

/** The same picture, decoded and encoded again in its own format, upright and without metadata. */
async function reencoded(bytes: Buffer, kind: 'jpg' | 'png' | 'webp'): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' }).rotate();
    if (kind === 'jpg') return await image.jpeg({ quality: 90 }).toBuffer();
    if (kind === 'png') return await image.png().toBuffer();
    return await image.webp({ quality: 90 }).toBuffer();
  } catch {
    throw new Refusal('profile_image is not a picture that can be read');
  }
}

/** Stores the picture under a random name and answers its path below the image storage root. */
export async function storeProfileImage(storageDir: string, bytes: Buffer): Promise<string> {
  if (bytes.length > MAX_IMAGE_BYTES) throw new Refusal('profile_image must be at most 5 MB', 413);
  const kind = imageKind(bytes);
  if (kind === undefined) throw new Refusal('profile_image must be a JPEG, PNG or WebP picture');
  const stored = await reencoded(bytes, kind);
  const relative = `users/${randomUUID()}.${kind}`;
  fs.mkdirSync(path.join(storageDir, 'users'), { recursive: true });
  fs.writeFileSync(path.join(storageDir, relative), stored);
  return relative;
}

/** Removes an earlier upload; seeded artwork and foreign paths are left alone. */
export function removeProfileImage(storageDir: string, relative: string): void {
  if (!/^users\/[0-9a-f-]{36}\.(jpg|png|webp)$/.test(relative)) return;
  fs.rmSync(path.join(storageDir, relative), { force: true });
}
