/*
 * Checks how the in-app web page screen frames an address: which sandbox each kind of page gets,
 * and which addresses are replaced by the default page. The tests create the real component, set
 * its inputs, wait for the render and read the attributes of the resulting iframe. No page content
 * is examined, just the src, sandbox and referrerpolicy values.
 */
import { TestBed } from '@angular/core/testing';
import { setUpHttp } from '../../../testing/http-testing';
import { provideTestScreens } from '../../../testing/screens';
import { registerAccessIcons } from '../icons';
import { AppNav } from '../../core/navigation/app-nav';
import { IframesPage } from './iframes-page';

describe('IframesPage', () => {
  // The default page's address under the test settings, expected wherever a given address is
  // refused or absent.
  const fallback = 'https://pages.test/default.html';

  beforeAll(() => registerAccessIcons());

  beforeEach(() => setUpHttp([...provideTestScreens(), { provide: AppNav, useValue: {} }]));

  // Inputs passed as undefined are left unset, so the component's own defaults apply: no address
  // and the kind 'page'.
  async function frame(url: unknown, kind?: string): Promise<HTMLIFrameElement> {
    const fixture = TestBed.createComponent(IframesPage);
    if (url !== undefined) fixture.componentRef.setInput('url', url);
    if (kind !== undefined) fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('hasParent', true);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
  }

  const shown = async (url: unknown) => (await frame(url)).getAttribute('src');

  // The rights grow with the kind: reading allows scripts alone, a form adds its origin and
  // submitting, and payment adds popups. The row without a kind must match the one for reading.
  it.each([
    ['the registration form', 'form', 'allow-scripts allow-same-origin allow-forms'],
    ['a page to read', 'page', 'allow-scripts'],
    ['the payment page', 'payment', 'allow-scripts allow-same-origin allow-forms allow-popups'],
    ['a page of an opener that names no kind (a document): read only', undefined, 'allow-scripts'],
  ])('frames %s in its sandbox, sending no referrer', async (_c, kind, sandbox) => {
    const shownFrame = await frame('https://pages.test/registro.html', kind);
    expect(shownFrame.getAttribute('sandbox')).toBe(sandbox);
    expect(shownFrame.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  // A page that keeps its origin would act as the app there; one to read is walled off.
  it.each([
    ['form', fallback],
    ['payment', fallback],
    ['page', location.origin + '/files/informe.svg'],
  ])('a %s on the app origin shows %s', async (kind, expected) => {
    expect((await frame(location.origin + '/files/informe.svg', kind)).getAttribute('src')).toBe(
      expected,
    );
  });

  // These rows name no kind, so they run as 'page'. The padded, capitalised row matters because
  // URL parsing trims the spaces and lowercases the scheme: a plain comparison with the start of
  // the raw text would miss it.
  it.each([
    ['an http(s) page', 'https://127.0.0.1:8443/pages/terminos/colombia.html', 'https://127.0.0.1:8443/pages/terminos/colombia.html'],
    ['no address', undefined, fallback],
    ['an empty address', '', fallback],
    ['a script address', 'javascript:alert(document.cookie)', fallback],
    ['a script address in capitals, padded', '  JavaScript:alert(1)', fallback],
    ['a data address', 'data:text/html,<script>alert(1)</script>', fallback],
    ['a file address', 'file:///etc/hosts', fallback],
    ['an address with credentials', 'https://user:pw@pages.test/x', fallback],
  ])('with %s shows %s', async (_c, url, expected) => {
    expect(await shown(url)).toBe(expected);
  });
});
