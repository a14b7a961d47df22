// Deployment settings, read once from the build.

export interface BuildSettings {
  /** Root of every backend address, ending in "/". */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly firebaseProjectId: string;
  readonly firebaseApiKey: string;
  /** Where the Auth emulator answers, ending without "/". */
  readonly authEmulatorUrl: string;
  /** The real project's sign-in domain; when set, the app signs in with Firebase itself, no emulator. */
  readonly firebaseAuthDomain?: string;
}

type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The build's settings with their development defaults: without a base URL the app talks to the
 * server that served it, which is how the backend ships it.
 */
export function readBuildSettings(env: BuildEnv, pageOrigin: string): BuildSettings {
  const base = text(env, 'VITE_API_BASE_URL') || `${pageOrigin}/`;
  return {
    baseUrl: base.endsWith('/') ? base : `${base}/`,
    apiKey: text(env, 'VITE_API_KEY') || '123',
    firebaseProjectId: text(env, 'VITE_FIREBASE_PROJECT_ID') || 'demo-nuvela',
    firebaseApiKey: text(env, 'VITE_FIREBASE_API_KEY') || 'demo-api-key',
    authEmulatorUrl: (text(env, 'VITE_AUTH_EMULATOR_URL') || pageOrigin).replace(/\/+$/, ''),
    firebaseAuthDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN') || undefined,
  };
}

let settings: BuildSettings | undefined;

function build(): BuildSettings {
  settings ??= readBuildSettings(import.meta.env, globalThis.location?.origin ?? 'http://127.0.0.1');
  return settings;
}

export class ConstRes {
  static get baseUrl(): string {
    return build().baseUrl;
  }

  static get apiKey(): string {
    return build().apiKey;
  }

  static get firebaseProjectId(): string {
    return build().firebaseProjectId;
  }

  static get firebaseApiKey(): string {
    return build().firebaseApiKey;
  }

  static get authEmulatorUrl(): string {
    return build().authEmulatorUrl;
  }

  static get firebaseAuthDomain(): string | undefined {
    return build().firebaseAuthDomain;
  }

  static get apiRoot(): string {
    return `${build().baseUrl}api/`;
  }

  static get userApiRoot(): string {
    return `${build().baseUrl}api/user/`;
  }

  static get imageStorageRoot(): string {
    return `${build().baseUrl}public/storage/`;
  }

  static get privacyPolicyUrl(): string {
    return `${build().baseUrl}privacypolicy`;
  }

  static get termsOfUseUrl(): string {
    return `${build().baseUrl}termsOfUse`;
  }

  /** The address of an image the backend names by its relative path; no separator is added. */
  static imageUrl(path: string): string {
    return ConstRes.imageStorageRoot + path;
  }
}
