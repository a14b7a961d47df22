import { Services } from '@nuvela/protocol/model/salon/services.ts';
import { Setting, withoutSettingSecrets } from '@nuvela/protocol/model/setting/setting.ts';
import { SalonUser } from '@nuvela/protocol/model/user/salon_user.ts';
import { chooseStartupLanguage } from '../l10n/app_language.ts';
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

/** What the platform's preference store and secure store offer the preferences. */
export interface PrefStore {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PrefStores {
  readonly plain: PrefStore;
  readonly secure: PrefStore;
  /** Tells the customer why the store refused something (a blocked user's cart). */
  readonly notify?: (message: string) => void;
}

// What one SharePref writes, every SharePref over the same stores reads at once, before the
// platform has finished writing it.
class PrefState {
  readonly memory = new Map<string, string>();
  readonly cartCount = new Observable<number>(0);
  loaded: Promise<void> | undefined;
  settingsOfLaunch: Setting | undefined;
  unreadableCartDropped = false;

  constructor(readonly stores: PrefStores) {}

  load(): Promise<void> {
    this.loaded ??= (async () => {
      const { plain, secure } = this.stores;
      const [plainValues, secureValues] = await Promise.all([plain.readAll(), secure.readAll()]);
      for (const [key, value] of plainValues) if (!SECURE_KEYS.has(key)) this.memory.set(key, value);
      for (const [key, value] of secureValues) if (SECURE_KEYS.has(key)) this.memory.set(key, value);
      await this.dropUnreadableCart();
    })();
    return this.loaded;
  }

  /**
   * A cart an older version or a damaged store left behind would fail every reading, the first one
   * before anything is drawn; it is emptied instead, and start-up tells the customer.
   */
  private async dropUnreadableCart(): Promise<void> {
    const stored = this.memory.get(PrefKeys.cart);
    if (stored === undefined) return;
    try {
      decodeCart(stored);
    } catch {
      this.memory.set(PrefKeys.cart, '[]');
      this.unreadableCartDropped = true;
      await this.stores.plain.write(PrefKeys.cart, '[]').catch(() => undefined);
    }
  }
}

function decodeCart(stored: string): Services[] {
  const items = JSON.parse(stored) as unknown;
  if (!Array.isArray(items)) throw new Error('The stored cart is not a list');
  return items.map((item) => Services.fromJson(item));
}

export class SharePref {
  /** The UI language code; the device's language until start-up decides. */
  static selectedLanguage: string = chooseStartupLanguage(undefined, globalThis.navigator?.language ?? '');

  private readonly held: PrefState;
  private open = false;

  /** Over the stores start-up chose: the browser's for the app, memory for a test. */
  constructor(stores: PrefStores) {
    this.held = new PrefState(stores);
  }

  /** Number of services in the cart; the cart badge follows it. */
  get cartCount(): Observable<number> {
    return this.held.cartCount;
  }

  /** True once after start-up emptied a stored cart that could not be read. */
  takeUnreadableCartNotice(): boolean {
    const dropped = this.held.unreadableCartDropped;
    this.held.unreadableCartDropped = false;
    return dropped;
  }

  async init(): Promise<this> {
    await this.held.load();
    this.open = true;
    this.held.cartCount.value = this.getCartServices().length;
    return this;
  }

  getString(key: string): string | undefined {
    return this.open ? this.held.memory.get(key) : undefined;
  }

  async saveString(key: string, value: string): Promise<void> {
    if (!this.open) return;
    this.held.memory.set(key, value);
    const { plain, secure } = this.held.stores;
    await (SECURE_KEYS.has(key) ? secure.write(key, value) : plain.write(key, value));
  }

  /**
   * Keeps the settings answer for this launch and stores it. Payment secrets are dropped before
   * anything holds them: the backend does every step that needs one.
   */
  async saveSettings(text: string): Promise<void> {
    const safe = withoutSettingSecrets(JSON.parse(text) as unknown);
    this.held.settingsOfLaunch = Setting.fromJson(safe);
    await this.saveString(PrefKeys.settings, JSON.stringify(safe));
  }

  getSettings(): Setting | undefined {
    const ofLaunch = this.held.settingsOfLaunch;
    if (ofLaunch !== undefined) return ofLaunch;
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
    this.held.memory.clear();
    this.held.settingsOfLaunch = undefined;
    this.held.cartCount.value = 0;
    const { plain, secure } = this.held.stores;
    await Promise.all([plain.clear(), secure.clear()]);
  }

  getCartServices(): Services[] {
    const stored = this.getString(PrefKeys.cart);
    return stored === undefined ? [] : decodeCart(stored);
  }

  async addToCartService(service: Services): Promise<void> {
    if (this.getSalonUser()?.data?.isBlock === 1) {
      this.held.stores.notify?.('You are blocked by Admin');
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
    this.held.cartCount.value = services.length;
    await this.saveString(PrefKeys.cart, JSON.stringify(services.map((service) => Services.toJson(service))));
  }
}
