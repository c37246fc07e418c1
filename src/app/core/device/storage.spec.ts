/*
 * Checks AppStorage against the real localStorage, where the token and the plain keys share one
 * prefixed store. Each test starts from an emptied storage and a fresh injector.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AppStorage } from './storage';

describe('AppStorage (browser)', () => {
  let storage: AppStorage;
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    storage = TestBed.inject(AppStorage);
  });

  it('keeps keys under the native layout and clears only its own, the token included', async () => {
    // This key lacks the prefix, so it stands for data of another owner that clear() must leave
    // alone.
    localStorage.setItem('someone-else', 'keep');
    await storage.set('token', 't');
    await storage.setJson('selectedPais', { Country: 'Colombia' });
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('t');
    await storage.clear();
    expect(await storage.get('token')).toBeNull();
    expect(await storage.get('selectedPais')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('keep');
  });

  // '{bad' is present, so it passes the null check in getJson; JSON.parse then throws and the
  // catch turns that into null.
  it.each([['{bad'], ['']])('an unreadable value %j reads as absent', async (text) => {
    localStorage.setItem('CapacitorStorage.user', text);
    expect(await storage.getJson('user')).toBeNull();
  });

  it('stores null as the JSON text null', async () => {
    await storage.setJson('selectedPais', null);
    expect(await storage.get('selectedPais')).toBe('null');
  });
});
