/*
 * Checks where AppStorage puts each key and what it clears, in a browser against the real
 * localStorage and on a device against spied stores. The pair of stores is chosen in the
 * constructor, so the device test mocks the platform before it injects AppStorage.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppStorage, PreferencesStore, SecureStore } from './storage';

describe('AppStorage (browser)', () => {
  let storage: AppStorage;
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    storage = TestBed.inject(AppStorage);
  });

  it('keeps keys under the native layout and clears only its own, the token included', async () => {
    // This key lacks the 'CapacitorStorage.' prefix, so clear must pass over it.
    localStorage.setItem('someone-else', 'keep');
    await storage.set('token', 't');
    await storage.setJson('selectedPais', { Country: 'Colombia' });
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t');
    await storage.clear();
    expect(await storage.get('token')).toBeNull();
    expect(await storage.get('selectedPais')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('keep');
  });

  // An empty string is not absent to get, but JSON.parse throws on it just as on '{bad', and
  // getJson turns that into null.
  it.each([['{bad'], ['']])('an unreadable value %j reads as absent', async (text) => {
    localStorage.setItem('CapacitorStorage.user', text);
    expect(await storage.getJson('user')).toBeNull();
  });

  // The stored text is 'null', a string, so the key exists although getJson would return null for
  // it.
  it('stores null as the JSON text null', async () => {
    await storage.setJson('selectedPais', null);
    expect(await storage.get('selectedPais')).toBe('null');
  });
});

describe('AppStorage (device)', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the token in the secure store and the rest in the preferences, and clears both', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // AppStorage builds its stores itself with new, so the spies sit on the prototypes.
    const secure = {
      set: vi.spyOn(SecureStore.prototype, 'set').mockResolvedValue(undefined),
      get: vi.spyOn(SecureStore.prototype, 'get').mockResolvedValue('t'),
      clear: vi.spyOn(SecureStore.prototype, 'clear').mockResolvedValue(undefined),
    };
    const plain = {
      set: vi.spyOn(PreferencesStore.prototype, 'set').mockResolvedValue(undefined),
      get: vi.spyOn(PreferencesStore.prototype, 'get').mockResolvedValue(null),
      clear: vi.spyOn(PreferencesStore.prototype, 'clear').mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const storage = TestBed.inject(AppStorage);

    await storage.set('token', 't');
    await storage.set('user', '{}');
    expect(secure.set).toHaveBeenCalledExactlyOnceWith('token', 't');
    expect(plain.set).toHaveBeenCalledExactlyOnceWith('user', '{}');
    // The spied preferences would answer null, so 't' can only come from the secure store.
    expect(await storage.get('token')).toBe('t');
    expect(plain.get).not.toHaveBeenCalled();
    await storage.clear();
    expect(secure.clear).toHaveBeenCalledOnce();
    expect(plain.clear).toHaveBeenCalledOnce();
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});
