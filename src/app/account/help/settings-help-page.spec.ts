/*
 * Tests the help page from its two sources of content: the page addresses fetched through `Api`,
 * which end up in a frame, and the articles from `ZendeskProvider`, which end up as questions that
 * fold open. Device services are mocked, so a tapped link shows up as a call to the dialer, the
 * browser or the mail client. `helpWith` renders the page with chosen articles and returns an
 * `open` helper; the address tests create the component themselves and set the `Api` answer first,
 * because loading starts with the component.
 */
import { TestBed } from '@angular/core/testing';
import { Dialer } from '../../core/device/dialer';
import { MailClient } from '../../core/device/mail-client';
import { SystemBrowser } from '../../core/device/system-browser';
import { Api } from '../../core/http/api';
import { RequestFailure } from '../../core/http/request-failure';
import type { FrameSource } from '../../core/ui/frame-source';
import { DEFAULT_PAGE, settle, setUpAccount } from '../account-testing';
import { SettingsHelpPage, faqEntries } from './settings-help-page';
import { ZendeskProvider } from './zendesk-provider';

describe('faqEntries', () => {
  it('articles become entries; anything but a list keeps the built-in ones', () => {
    // The null item is dropped, while a record with a wrong or missing field stays, with '' in its
    // place: { Title: 3 } gives an entry with an empty title and body.
    expect(faqEntries([{ Title: 'P', Body: '<p>R</p>' }, null, { Title: 3 }])).toEqual([
      { title: 'P', body: '<p>R</p>' },
      { title: '', body: '' },
    ]);
    // Null and [] mean different things: null tells the page to keep its built-in questions, [] is
    // a valid list with nothing in it.
    expect(faqEntries({ Title: 'x' })).toBeNull();
    expect(faqEntries([])).toEqual([]);
  });
});

describe('SettingsHelpPage', () => {
  const api = { getWithHeaders: vi.fn() };
  const zendesk = { getArticlesVelk: vi.fn() };
  const browser = { open: vi.fn() };
  const dialer = { dial: vi.fn() };
  const mail = { compose: vi.fn() };
  // Angular wraps a frame address it is told to accept, and the plain text sits in this internally
  // named property. A missing source gives undefined.
  const frameOf = (source: FrameSource | undefined) =>
    (source?.url as { changingThisBreaksApplicationSecurity: string } | undefined)
      ?.changingThisBreaksApplicationSecurity;

  beforeEach(() => {
    vi.resetAllMocks();
    setUpAccount([
      { provide: Api, useValue: api },
      { provide: ZendeskProvider, useValue: zendesk },
      { provide: SystemBrowser, useValue: browser },
      { provide: Dialer, useValue: dialer },
      { provide: MailClient, useValue: mail },
    ]);
    // `resetAllMocks` also removes the mocks' answers, so the defaults have to be set again before
    // each test.
    api.getWithHeaders.mockResolvedValue('https://core.test/x');
    zendesk.getArticlesVelk.mockResolvedValue([]);
  });

  async function helpWith(articles: unknown) {
    // Passing a `RequestFailure` makes the request fail; any other value is its answer.
    zendesk.getArticlesVelk.mockImplementation(async () => {
      if (articles instanceof RequestFailure) throw articles;
      return articles;
    });
    const fixture = TestBed.createComponent(SettingsHelpPage);
    // The articles must have arrived before the page is rendered, or the toggles would not yet
    // match them.
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const open = async (i: number) => {
      // The click toggles, so calling `open` on a question that is already open folds it, and
      // there is no answer to return.
      (el.querySelectorAll('.question-toggle')[i] as HTMLElement).click();
      await fixture.whenStable();
      return el.querySelector('.answer') as HTMLElement;
    };
    return { fixture, el, open };
  }

  /** Clicks like a tap; false when the click's own navigation was stopped. */
  const tap = (target: Element) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it.each([
    ['an address', 'https://core.test/pages/acerca.html', 'https://core.test/pages/acerca.html'],
    ['an empty text', '', DEFAULT_PAGE],
    ['no text', 42, DEFAULT_PAGE],
    ['a script address', 'javascript:alert(1)', DEFAULT_PAGE],
    ['a data address', 'data:text/html,<p>x</p>', DEFAULT_PAGE],
  ])('id 3 answering %s frames %s', async (_n, answer, shown) => {
    // Only id 3 gets the answer under test; the other addresses stay valid, since a single failed
    // one would empty the whole list.
    api.getWithHeaders.mockImplementation(async (url: string) =>
      url.endsWith('id=3') ? answer : 'https://core.test/x',
    );
    const page = TestBed.createComponent(SettingsHelpPage).componentInstance;
    await settle();
    expect(api.getWithHeaders).toHaveBeenCalledWith('https://core.test/api/tabs?id=3', {
      AppId: expect.any(String),
    });
    // The addresses are kept in id order, counted from zero: id 3 is at index 2.
    expect(frameOf(page.parsedUrls()[2])).toBe(shown);
  });

  it('one failed address leaves the about segment empty; else a frame that only reads', async () => {
    api.getWithHeaders.mockImplementation(async (url: string) => {
      if (url.endsWith('id=2')) throw new RequestFailure('error del servidor (500)', 500);
      return 'https://core.test/x';
    });
    const failed = TestBed.createComponent(SettingsHelpPage).componentInstance;
    await settle();
    // The ids that did answer are dropped too: the list is filled as a whole or not at all.
    expect(failed.parsedUrls()).toEqual([]);

    api.getWithHeaders.mockResolvedValue('https://core.test/acerca.html');
    // A new component is needed because the first one has already finished its loading with the
    // failure.
    const fixture = TestBed.createComponent(SettingsHelpPage);
    await settle();
    fixture.componentInstance.tab.set('section2');
    await fixture.whenStable();
    const frame = (fixture.nativeElement as HTMLElement).querySelector('app-page-frame iframe');
    expect(frame?.getAttribute('src')).toBe('https://core.test/acerca.html');
    // The exact value matters. With only `allow-scripts`, the framed page runs in an opaque origin
    // and cannot submit forms, open windows or navigate the app; each further token would lift one
    // of these limits.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('title')).toBe('Acerca de');
  });

  it('an answer never brings a script, a handler or a script link into the page', async () => {
    // The body carries three ways to run code (a script element, an inline handler and a script
    // link) beside ordinary text and a telephone link, which must both survive the cleaning.
    const { el, open } = await helpWith([
      {
        Title: 'P',
        Body:
          '<p>Hola<script>window.__ran = 1</script></p><img src="x" onerror="window.__ran = 1">' +
          '<a href="javascript:window.__ran = 1">a</a><a href="tel:6017430001">601</a>',
      },
    ]);
    const answer = await open(0);
    expect(answer.textContent).toContain('Hola');
    expect(el.querySelector('.answer script')).toBeNull();
    expect(el.querySelector('.answer [onerror]')).toBeNull();
    const hrefs = [...answer.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Browsers ignore leading spaces and letter case in a scheme, so the pattern does too;
    // otherwise " JavaScript:" would slip past this check.
    expect(hrefs.filter((h) => /^\s*javascript:/i.test(h ?? ''))).toEqual([]);
    expect(hrefs).toContain('tel:6017430001');
  });

  it('the question toggles; the answer and its links stand beside it, and links open outside', async () => {
    const { fixture, el, open } = await helpWith([
      {
        Title: 'Contacto',
        Body:
          '<p><a href="tel:601 743 0001">601</a> <a href="https://ayuda.test/a">web</a>' +
          ' <a href="mailto:ayuda@example.com">correo</a> <a href="/interna">app</a></p>',
      },
      { Title: 'Otra', Body: '<p>Otra respuesta</p>' },
    ]);
    const toggle = el.querySelector('.question-toggle') as HTMLElement;
    expect(toggle.tagName).toBe('BUTTON');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    const answer = await open(0);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.getAttribute('aria-controls')).toBe(answer.id);
    // A button may not contain links, so the answer has to be the toggle's neighbour, tied to it
    // by `aria-controls`.
    expect(toggle.contains(answer)).toBe(false);
    expect(el.querySelector('[role="button"] a, button a')).toBeNull();

    const links = [...answer.querySelectorAll('a')];
    // Each link has its own navigation stopped, '/interna' included. That one reaches no device
    // service: the three mocks below are called once each, by the other links.
    expect(links.map(tap)).toEqual([false, false, false, false]);
    // The spaces are removed before dialing: 'tel:601 743 0001' becomes '6017430001'.
    expect(dialer.dial).toHaveBeenCalledExactlyOnceWith('6017430001');
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://ayuda.test/a');
    // Unlike the dialer, the mail client is given the whole address, scheme included.
    expect(mail.compose).toHaveBeenCalledExactlyOnceWith('mailto:ayuda@example.com');
    // A tap on a link leaves the answer open; one beside the links folds it.
    expect(el.querySelector('.answer')).toBe(answer);
    tap(answer.querySelector('p')!);
    await fixture.whenStable();
    expect(el.querySelector('.answer')).toBeNull();
    await open(0);
    // Question 0 was opened again just before and is not folded by hand: opening question 1 must
    // close it, which leaves one answer in the page.
    expect((await open(1)).textContent).toBe('Otra respuesta');
    expect(el.querySelectorAll('.answer')).toHaveLength(1);
  });

  it('the built-in questions, shown when the articles fail, dial their telephone links', async () => {
    const { el, open } = await helpWith(new RequestFailure('error del servidor (500)', 500));
    // The failed request leaves the 18 built-in questions in place; index 17 below is the last of
    // them.
    expect(el.querySelectorAll('.question-toggle')).toHaveLength(18);
    const answer = await open(17);
    const link = answer.querySelector('a[href^="tel:"]')!;
    expect(tap(link)).toBe(false);
    expect(dialer.dial).toHaveBeenCalledExactlyOnceWith('6017430001');
  });
});
