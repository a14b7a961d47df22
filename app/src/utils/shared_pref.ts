import { Services } from '@nuvela/protocol/model/salon/services.ts';
import { Setting, withoutSettingSecrets } from '@nuvela/protocol/model/setting/setting.ts';
import { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import { chooseStartupLanguage } from '../l10n/app_language.ts';
import { localStorageKeyValueStore, type KeyValueStore } from '../platform/key_value_store.ts';
import { createSecureStore, indexedDbVault, type SecureStore } from '../platform/secure_store.ts';
import { showSnack } from '../platform/snackbar.ts';
import { Observable } from './observable.ts';

export const PrefKeys = {
  user: 'user',
  settings: 'settings',
  cart: 'cart',
  languageCode: 'languageCode',
  deviceToken: 'device_token',
  services: 'services',
  password: 'password',
} as const;

/** Keys whose values only the secure store may hold. */
const SECURE_KEYS: ReadonlySet<string> = new Set([PrefKeys.password]);

export interface PrefStores {
  readonly plain: KeyValueStore;
  readonly secure: SecureStore;
}

// Shared by every SharePref: what one instance writes, the next one reads at once, before the
// platform has finished writing it.
const memory = new Map<string, string>();
let stores: PrefStores | undefined;
let loaded: Promise<void> | undefined;
let settingsOfLaunch: Setting | undefined;
let unreadableCartDropped = false;

function platformStores(): PrefStores {
  stores ??= { plain: localStorageKeyValueStore(), secure: createSecureStore(indexedDbVault()) };
  return stores;
}

function load(): Promise<void> {
  loaded ??= (async () => {
    const { plain, secure } = platformStores();
    const [plainValues, secureValues] = await Promise.all([plain.readAll(), secure.readAll()]);
    for (const [key, value] of plainValues) if (!SECURE_KEYS.has(key)) memory.set(key, value);
    for (const [key, value] of secureValues) if (SECURE_KEYS.has(key)) memory.set(key, value);
    await dropUnreadableCart(plain);
  })();
  return loaded;
}

function decodeCart(stored: string): Services[] {
  const items = JSON.parse(stored) as unknown;
  if (!Array.isArray(items)) throw new Error('The stored cart is not a list');
  return items.map((item) => Services.fromJson(item));
}

/**
 * A cart an older version or a damaged store left behind would fail every reading, the first one
 * before anything is drawn; it is emptied instead, and start-up tells the customer.
 */
async function dropUnreadableCart(plain: KeyValueStore): Promise<void> {
  const stored = memory.get(PrefKeys.cart);
  if (stored === undefined) return;
  try {
    decodeCart(stored);
  } catch {
    memory.set(PrefKeys.cart, '[]');
    unreadableCartDropped = true;
    await plain.write(PrefKeys.cart, '[]').catch(() => undefined);
  }
}

export class SharePref {
  /** The UI language code; the device's language until start-up decides. */
  static selectedLanguage: string = chooseStartupLanguage(undefined, globalThis.navigator?.language ?? '');

  /** Number of services in the cart; the cart badge follows it. */
  static readonly cartCount = new Observable<number>(0);

  private open = false;

  /** Chooses the platform stores; start-up keeps the browser's, tests give their own. */
  static installStores(chosen: PrefStores): void {
    stores = chosen;
    loaded = undefined;
    memory.clear();
    settingsOfLaunch = undefined;
    unreadableCartDropped = false;
  }

  /** True once after start-up emptied a stored cart that could not be read. */
  static takeUnreadableCartNotice(): boolean {
    const dropped = unreadableCartDropped;
    unreadableCartDropped = false;
    return dropped;
  }

  async init(): Promise<this> {
    await load();
    this.open = true;
    SharePref.cartCount.value = this.getCartServices().length;
    return this;
  }

  getString(key: string): string | undefined {
    return this.open ? memory.get(key) : undefined;
  }

  async saveString(key: string, value: string): Promise<void> {
    if (!this.open) return;
    memory.set(key, value);
    const { plain, secure } = platformStores();
    await (SECURE_KEYS.has(key) ? secure.write(key, value) : plain.write(key, value));
  }

  /**
   * Keeps the settings answer for this launch and stores it. Payment secrets are dropped before
   * anything holds them: the backend does every step that needs one.
   */
  async saveSettings(text: string): Promise<void> {
    const safe = withoutSettingSecrets(JSON.parse(text) as unknown);
    settingsOfLaunch = Setting.fromJson(safe);
    await this.saveString(PrefKeys.settings, JSON.stringify(safe));
  }

  getSettings(): Setting | undefined {
    if (settingsOfLaunch !== undefined) return settingsOfLaunch;
    const stored = this.getString(PrefKeys.settings);
    return stored === undefined
      ? undefined
      : Setting.fromJson(withoutSettingSecrets(JSON.parse(stored) as unknown));
  }

  /** The stored user; reading a blocked user empties the cart. */
  getSalonUser(): SalonUser | undefined {
    const stored = this.getString(PrefKeys.user);
    if (stored === undefined) return undefined;
    const user = SalonUser.fromJson(JSON.parse(stored) as unknown);
    if (user.data?.isBlock === 1) this.clearAllFromCart();
    return user;
  }

  async clear(): Promise<void> {
    memory.clear();
    settingsOfLaunch = undefined;
    SharePref.cartCount.value = 0;
    const { plain, secure } = platformStores();
    await Promise.all([plain.clear(), secure.clear()]);
  }

  getCartServices(): Services[] {
    const stored = this.getString(PrefKeys.cart);
    return stored === undefined ? [] : decodeCart(stored);
  }

  async addToCartService(service: Services): Promise<void> {
    if (this.getSalonUser()?.data?.isBlock === 1) {
      showSnack('You are blocked by Admin');
      await this.writeCart([]);
      return;
    }
    await this.writeCart([...this.getCartServices(), service]);
  }

  async removeCartService(service: Services): Promise<void> {
    await this.writeCart(this.getCartServices().filter((item) => item.id !== service.id));
  }

  isAlreadyInCart(id: number): boolean {
    return this.getCartServices().some((item) => item.id === id);
  }

  clearAllFromCart(): void {
    void this.writeCart([]);
  }

  private async writeCart(services: readonly Services[]): Promise<void> {
    if (!this.open) return;
    SharePref.cartCount.value = services.length;
    await this.saveString(PrefKeys.cart, JSON.stringify(services.map((service) => Services.toJson(service))));
  }
}
