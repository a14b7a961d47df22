// The ID token the Firebase SDK keeps for its signed-in user (its IndexedDB persistence), read
// without loading the SDK: a start with a fresh token can ask the backend at once and fetch the
// SDK later. Anything unexpected reads as no token, and the SDK is asked as before.

const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
/** Older than this, the token is left to the SDK, which renews it. */
const FRESH_FOR_MS = 5 * 60_000;

function openExisting(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(undefined);
    const request = indexedDB.open(DATABASE);
    // No database yet: it is not ours to create.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => resolve(request.result);
  });
}

function read(database: IDBDatabase, key: string): Promise<unknown> {
  return new Promise((resolve) => {
    if (!database.objectStoreNames.contains(STORE)) return resolve(undefined);
    const request = database.transaction(STORE, 'readonly').objectStore(STORE).get(key);
    request.onerror = () => resolve(undefined);
    request.onsuccess = () => resolve(request.result);
  });
}

export interface KeptToken {
  readonly token: string;
  /** When it stops being given, a while before it runs out. */
  readonly freshUntil: number;
}

/** The token in a kept user record, if it stays valid a while yet. */
export function freshTokenOf(record: unknown, now: number): KeptToken | undefined {
  const tokens = (record as { value?: { stsTokenManager?: unknown } } | undefined)?.value?.stsTokenManager;
  if (typeof tokens !== 'object' || tokens === null) return undefined;
  const { accessToken, expirationTime } = tokens as { accessToken?: unknown; expirationTime?: unknown };
  if (typeof accessToken !== 'string' || accessToken === '' || typeof expirationTime !== 'number')
    return undefined;
  const freshUntil = expirationTime - FRESH_FOR_MS;
  return now < freshUntil ? { token: accessToken, freshUntil } : undefined;
}

/**
 * The kept token of the default app's user for this API key, when it is fresh. The record is read
 * once: every early request of a start asks for it, and each read of its own would wait behind
 * the page's work for the database to answer. Its freshness is judged at each ask. Only a start
 * without the SDK asks; once the SDK is on its way it answers, and it alone renews the record.
 */
export function keptIdTokenOf(apiKey: string): () => Promise<KeptToken | undefined> {
  let record: Promise<unknown> | undefined;
  return async () => {
    record ??= readKept(`firebase:authUser:${apiKey}:[DEFAULT]`);
    return freshTokenOf(await record, Date.now());
  };
}

async function readKept(key: string): Promise<unknown> {
  try {
    const database = await openExisting();
    if (database === undefined) return undefined;
    try {
      return await read(database, key);
    } finally {
      database.close();
    }
  } catch {
    return undefined;
  }
}
