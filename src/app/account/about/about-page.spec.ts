/*
 * Renders the page while the test holds the version promise open, so the build line can be read
 * both before and after the answer. A second test checks that the screen registry loads this same
 * class.
 */
import { TestBed } from '@angular/core/testing';
import { AppShell } from '../../core/device/app-shell';
import { Globals } from '../../core/state/globals';
import { deferred, settle, setUpAccount, text } from '../account-testing';
import { AccountScreens } from '../screens';
import { AboutPage } from './about-page';

describe('AboutPage', () => {
  it('the build line waits for the version; the bell follows the notifications list', async () => {
    const version = deferred<string>();
    setUpAccount([{ provide: AppShell, useValue: { version: () => version.promise } }]);
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const bell = () =>
      (el.querySelector('notification-bell-icon ion-icon') as HTMLIonIconElement).name;
    // The template leaves a space before the empty version; text trims it.
    expect(text(el.querySelector('.build'))).toBe('Korvina App build');
    // Five paragraphs about the company plus the build line.
    expect(el.querySelectorAll('ion-content p').length).toBe(6);
    expect(el.querySelector('open-menu-button [open-menu]')).not.toBeNull();
    expect(bell()).toBe('notifications-outline');
    TestBed.inject(Globals).setNotitifications([{ agenId: 1 }]);
    version.resolve('2.4.1');
    // settle lets the version's then callback run; whenStable then waits for the render that its
    // signal causes.
    await settle();
    await fixture.whenStable();
    expect(text(el.querySelector('.build'))).toBe('Korvina App build 2.4.1');
    expect(bell()).toBe('notifications');
  });

  it('is registered under its selector', async () => {
    expect(AccountScreens.AboutPage.selector).toBe('page-about');
    expect(await AccountScreens.AboutPage.load()).toBe(AboutPage);
  });
});
