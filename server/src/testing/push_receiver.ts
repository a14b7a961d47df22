// A browser's side of Web Push for tests: a subscription's own keys, a loopback HTTP receiver
// standing in for the push service, and the aes128gcm decryption a browser does.
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

/**
 * `p256dh` and `auth` are the base64url texts a sender needs, while `keys` and `authSecret` are
 * the same material in the form `decryptPush` needs, private key included.
 */
export interface TestSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly keys: ECDH;
  readonly authSecret: Buffer;
}

/** Decrypts one aes128gcm message body with the subscription's private key and auth secret. */
export function decryptPush(
  body: Buffer,
  subscription: Pick<TestSubscription, 'keys' | 'authSecret'>,
): string {
  // The body starts with a header: salt in bytes 0 to 15, record size in 16 to 19, key length in
  // 20, then the sender's public key. With a 65-byte key the cipher text starts at byte 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20] ?? 0;
  const serverPublic = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  if (cipherText.length > recordSize) throw new Error('more than one record');
  const userPublic = subscription.keys.getPublicKey();
  const shared = subscription.keys.computeSecret(serverPublic);
  // The receiver's key comes before the sender's. Both ends must join them in this order, or they
  // derive different keys and decryption fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), userPublic, serverPublic]);
  // First of two derivations: it mixes the ECDH secret with the subscription's auth secret. The
  // next two use the message's own salt, which gives each salt its own key and nonce.
  const ikm = Buffer.from(hkdfSync('sha256', shared, subscription.authSecret, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  // The last 16 bytes are the GCM tag, not text. `final()` throws when the tag does not match, so
  // a wrong key or an altered body never returns a string.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // Padding is a byte 2 followed by zeros, removed from the back. For `h i 2 0 0`, `end` moves
  // from 4 to 2 and the text is bytes 0 and 1. Nothing but zeros leaves `end` at -1, which fails
  // the check below.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('the last record lacks its padding delimiter');
  return padded.subarray(0, end).toString('utf8');
}

export class PushReceiver {
  readonly received: ReceivedPush[] = [];
  /** The status the push service answers per path (default 201). */
  readonly statusOf = new Map<string, number>();
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<PushReceiver> {
    const server = http.createServer();
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const receiver = new PushReceiver(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        // Recorded before the answer goes out, so a sender that has its response can rely on the
        // push being in `received`.
        receiver.received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(receiver.statusOf.get(path) ?? 201).end();
        for (const waiter of receiver.waiters.splice(0)) waiter();
      });
    });
    return receiver;
  }

  /**
   * Each call makes new keys, but the path depends on the name alone. Two subscriptions with one
   * name would share their pushes in `to`, so use distinct names on one receiver.
   */
  subscription(name: string): TestSubscription {
    const keys = createECDH('prime256v1');
    keys.generateKeys();
    const authSecret = randomBytes(16);
    return {
      endpoint: `${this.baseUrl}/push/${name}`,
      p256dh: keys.getPublicKey().toString('base64url'),
      auth: authSecret.toString('base64url'),
      keys,
      authSecret,
    };
  }

  to(subscription: TestSubscription): ReceivedPush[] {
    const path = new URL(subscription.endpoint).pathname;
    return this.received.filter((push) => push.path === path);
  }

  /** Waits until `count` pushes reached the subscription, or fails after `timeoutMs`. */
  async waitFor(subscription: TestSubscription, count: number, timeoutMs = 5000): Promise<ReceivedPush[]> {
    const deadline = Date.now() + timeoutMs;
    // A push to another subscription wakes this loop too, hence the new count on each round.
    while (this.to(subscription).length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`${this.to(subscription).length} of ${count} pushes arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.to(subscription);
  }

  close(): Promise<void> {
    // Resolves after the server has stopped listening and its connections have ended.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
