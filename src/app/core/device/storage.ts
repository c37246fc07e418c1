import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A string key-value store. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The same layout the native preferences use on the web, so both read alike. */
export const WEB_PREFIX = 'CapacitorStorage.';

export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly area: Storage,
    private readonly prefix = WEB_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.area.getItem(this.prefix + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.area.setItem(this.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    this.area.removeItem(this.prefix + key);
  }
  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.area.length; i++) {
      const key = this.area.key(i);
      if (key?.startsWith(this.prefix)) ours.push(key);
    }
    ours.forEach((key) => this.area.removeItem(key));
  }
}

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** The device's keychain or keystore; only the bearer token lives here. */
export class SecureStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

const SECRET_KEYS = new Set(['token']);

/**
 * The device key-value storage of the app. Secrets go to the secure store on a device;
 * in a browser both live in local storage under one prefix.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  private readonly plain: KeyValueStore;
  private readonly secure: KeyValueStore;

  constructor() {
    if (Capacitor.isNativePlatform()) {
      this.plain = new PreferencesStore();
      this.secure = new SecureStore();
    } else {
      this.plain = new WebKeyValueStore(globalThis.localStorage);
      this.secure = this.plain;
    }
  }

  private storeFor(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secure : this.plain;
  }

  get(key: string): Promise<string | null> {
    return this.storeFor(key).get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.storeFor(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeFor(key).remove(key);
  }

  /** Stored JSON, or null when absent or unreadable. */
  async getJson<T>(key: string): Promise<T | null> {
    const text = await this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value ?? null));
  }

  /** Clears every key the app wrote, the token in the secure store included. */
  async clear(): Promise<void> {
    await this.plain.clear();
    if (this.secure !== this.plain) await this.secure.clear();
  }
}
