/*
 * Tests the detail page of one condition: how it shows the name, what is left of the server's
 * HTML, and where a tapped link goes. The browser, the dialer and the mail client are mocks, while
 * the link handling between them and the page is the real one. Each test passes its condition to
 * open() and reads the rendered element.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTestScreens } from '../../../testing/screens';
import { Dialer } from '../../core/device/dialer';
import { MailClient } from '../../core/device/mail-client';
import { SystemBrowser } from '../../core/device/system-browser';
import { AppNav } from '../../core/navigation/app-nav';
import { InCondicionesEspecialesPage } from './in-condiciones-especiales-page';

const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('InCondicionesEspecialesPage', () => {
  const browser = { open: vi.fn() };
  const dialer = { dial: vi.fn() };
  const mailClient = { compose: vi.fn() };

  beforeEach(() => {
    vi.resetAllMocks();
    // Restored for each test, since the reset above removes mock results as well.
    browser.open.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestScreens(),
        { provide: AppNav, useValue: { setRoot: vi.fn() } },
        { provide: SystemBrowser, useValue: browser },
        { provide: Dialer, useValue: dialer },
        { provide: MailClient, useValue: mailClient },
      ],
    });
  });

  async function open(condicionEspecial: Record<string, unknown>) {
    const fixture = TestBed.createComponent(InCondicionesEspecialesPage);
    // The input is set before the wait, so the DOM returned by open() already shows this
    // condition.
    fixture.componentRef.setInput('condicionEspecial', condicionEspecial);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Clicks a link and tells whether the page cancelled the browser's own navigation. The event
  // must bubble, because the handler sits on the description element around the links, and must be
  // cancelable, or defaultPrevented would stay false. Dispatch is synchronous, so the flag is
  // final when it is read.
  const tap = (link: Element) => {
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  };

  it('the title and name capitalised; the description sanitised; links leave through the one opener', async () => {
    // The markup mixes what must survive (bold text, two links) with what Angular's sanitiser must
    // remove (a script element and an onerror attribute).
    const el = await open({
      coesNombre: 'DIABETES TIPO 2',
      coesDescripcion:
        '<p>Controla <b>la glucosa</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"> <a href="https://salud.test/dieta">Dieta</a> <a href="mailto:a@b.c">Correo</a></p>',
    });
    // The stored name is all capitals, so this shows the pipe lowering letters as well as raising
    // them: DIABETES becomes Diabetes.
    expect(text(el.querySelector('ion-title')!)).toBe('Diabetes Tipo 2');
    expect(text(el.querySelector('.head h2')!)).toBe('Diabetes Tipo 2');
    const description = el.querySelector('.description')!;
    expect(description.querySelector('b')?.textContent).toBe('la glucosa');
    expect(description.innerHTML).not.toContain('script');
    expect(description.innerHTML).not.toContain('onerror');
    const [web, mail] = [...description.querySelectorAll('a')];
    // Both links must have their default action cancelled, otherwise the web view itself would
    // follow them.
    expect(tap(web!)).toBe(true);
    expect(tap(mail!)).toBe(true);
    // Gives the opener one microtask turn before the calls are checked.
    await Promise.resolve();
    // Each link reaches one target only: the web link the browser, the mail link the mail client,
    // and neither the dialer.
    expect(browser.open.mock.calls).toEqual([['https://salud.test/dieta']]);
    expect(mailClient.compose).toHaveBeenCalledExactlyOnceWith('mailto:a@b.c');
    expect(dialer.dial).not.toHaveBeenCalled();
  });

  // An undefined description must end in the placeholder text, not in the word "undefined".
  it.each([[''], [undefined]])(
    'description %j shows "Sin descripción"; no name, no title',
    async (coesDescripcion) => {
      const el = await open({ coesNombre: '', coesDescripcion });
      expect(text(el.querySelector('.description')!)).toBe('Sin descripción');
      expect(text(el.querySelector('ion-title')!)).toBe('');
      // The heading element itself must be absent, not merely blank.
      expect(el.querySelector('.head h2')).toBeNull();
    },
  );
});
