/*
 * Pins down which addresses may leave the app and which handler receives each. The first suite
 * feeds addresses straight to outsideTarget; the second runs OutsideLinks with a stubbed browser,
 * dialer and mail client, so what reaches them is read from three arrays. The last two suites
 * check SystemBrowser and MailClient both on a device and on the web, with subclasses that record
 * the device step in place of running it. The platform and window.open are mocked there and
 * restored after each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Dialer } from './dialer';
import { MailClient } from './mail-client';
import { OutsideLinks, outsideTarget } from './outside-links';
import { SystemBrowser } from './system-browser';

describe('outsideTarget', () => {
  // Each row is an input and its exact target, null meaning refused. For 'TEL:+57 (601) 743-0001'
  // the scheme matches in either case, slice(4) drops it, and stripping spaces, brackets and the
  // hyphen leaves '+576017430001'. '%E0%A4%A' is a truncated escape, so decodeURIComponent throws
  // and the address is refused. In a mail body '+' is a literal plus, so 'Hola+Ana' comes back as
  // 'Hola%2BAna'.
  it.each<[unknown, ReturnType<typeof outsideTarget>]>([
    ['https://example.org/a?b=1', { kind: 'browser', url: 'https://example.org/a?b=1' }],
    [' http://example.org ', { kind: 'browser', url: 'http://example.org/' }],
    ['tel:6017430001', { kind: 'dial', number: '6017430001' }],
    ['TEL:+57 (601) 743-0001', { kind: 'dial', number: '+576017430001' }],
    ['tel:%2B573001234567', { kind: 'dial', number: '+573001234567' }],
    ['tel:*#06#', null],
    ['tel:123;phone-context=x', null],
    ['tel:%E0%A4%A', null],
    ['mailto:ayuda@example.org', { kind: 'mail', address: 'mailto:ayuda@example.org' }],
    [' MAILTO:Ayuda.Cliente+co@mail.example.org ', { kind: 'mail', address: 'mailto:Ayuda.Cliente+co@mail.example.org' }],
    ['mailto:ayuda%40example.org', { kind: 'mail', address: 'mailto:ayuda@example.org' }],
    [
      'mailto:ayuda@example.org?Subject=Cita%20m%C3%A9dica&body=Hola+Ana',
      { kind: 'mail', address: 'mailto:ayuda@example.org?subject=Cita%20m%C3%A9dica&body=Hola%2BAna' },
    ],
    ['mailto:ayuda@example.org?subject=a&attach=file:///etc/passwd', null],
    ['mailto:ayuda@example.org?cc=otro@example.org', null],
    ['mailto:ayuda@example.org,otro@example.org', null],
    ['mailto:ayuda@example.org%0Abcc:otro@example.org', null],
    ['mailto:ayuda@example.org?subject=a?b', null],
    ['mailto:ayuda@localhost', null],
    ['mailto:@example.org', null],
    ['mailto:?subject=hola', null],
    ['mailto:ayuda@example.org?subject=%E0%A4%A', null],
    ['javascript:alert(1)', null],
    ['https://user:pw@example.org', null],
    ['/relative/path', null],
    ['data:text/html,x', null],
    [null, null],
  ])('%j goes to %j', (address, target) => {
    expect(outsideTarget(address)).toEqual(target);
  });
});

describe('OutsideLinks', () => {
  let links: OutsideLinks;
  let opened: string[];
  let dialled: string[];
  let mailed: string[];

  // The stubs push into whichever array the variable holds when they are called, so fresh arrays
  // here keep the tests independent.
  beforeEach(() => {
    opened = [];
    dialled = [];
    mailed = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SystemBrowser, useValue: { open: async (url: string) => (opened.push(url), true) } },
        { provide: Dialer, useValue: { dial: (n: string) => dialled.push(n) } },
        { provide: MailClient, useValue: { compose: (a: string) => mailed.push(a) } },
      ],
    });
    links = TestBed.inject(OutsideLinks);
  });

  it('opens http(s) in the browser, dials plain numbers, mails plain addresses and drops the rest', async () => {
    expect(await links.open('https://example.org/x')).toBe(true);
    expect(await links.open('tel:123')).toBe(true);
    expect(await links.open('mailto:ayuda@example.org?subject=Hola')).toBe(true);
    // '*' and '#' are not separators, so they survive the stripping and plainPhoneNumber turns the
    // number down.
    expect(await links.open('tel:*123#')).toBe(false);
    expect(await links.open('mailto:ayuda')).toBe(false);
    expect(await links.open('file:///etc/passwd')).toBe(false);
    // Exact lists also prove that the three refused addresses reached no handler.
    expect(opened).toEqual(['https://example.org/x']);
    expect(dialled).toEqual(['123']);
    expect(mailed).toEqual(['mailto:ayuda@example.org?subject=Hola']);
  });

  it('a followed link never navigates the app itself, whatever its address', async () => {
    const box = document.createElement('div');
    box.innerHTML = '<a href="javascript:void 0"><b>x</b></a><a href="https://example.org/">y</a>';
    const [bad, good] = Array.from(box.querySelectorAll('a'));
    // The first target is the bold element inside the link, so follow has to climb to the anchor
    // with closest.
    for (const target of [bad.firstElementChild!, good]) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // The event is never dispatched, so its target would be null; an own property shadows the
      // read-only getter.
      Object.defineProperty(event, 'target', { value: target });
      links.follow(event, 'test: link');
      expect(event.defaultPrevented).toBe(true);
    }
    // follow returns no promise to wait for; this turn lets queued continuations run before the
    // list is read.
    await Promise.resolve();
    expect(opened).toEqual(['https://example.org/']);
    // The click is on the container, outside any link, so follow leaves its default action alone.
    const plain = new MouseEvent('click', { cancelable: true });
    Object.defineProperty(plain, 'target', { value: box });
    links.follow(plain, 'test: link');
    expect(plain.defaultPrevented).toBe(false);
  });
});

describe('SystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  // Records the URL in place of loading the Capacitor browser plugin.
  class Recording extends SystemBrowser {
    readonly onDevice: string[] = [];
    protected override async openOnDevice(url: string): Promise<void> {
      this.onDevice.push(url);
    }
  }

  it.each([false, true])('opens only http(s) addresses (on a device: %s)', async (device) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    // A null return does not matter: open ignores it and still answers true.
    const web = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = new Recording();
    expect(await browser.open('javascript:alert(1)')).toBe(false);
    expect(await browser.open('intent://x#Intent;end')).toBe(false);
    expect(await browser.open('https://example.org/a')).toBe(true);
    const opened = device ? browser.onDevice : web.mock.calls.map((c) => c[0]);
    expect(opened).toEqual(['https://example.org/a']);
    expect(device ? web.mock.calls : browser.onDevice).toHaveLength(0);
  });
});

describe('MailClient', () => {
  afterEach(() => vi.restoreAllMocks());

  class Recording extends MailClient {
    readonly handedOff: string[] = [];
    protected override handOff(address: string): void {
      this.handedOff.push(address);
    }
  }

  it.each([false, true])('hands the address to the system (on a device: %s)', (device) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
    const web = vi.spyOn(window, 'open').mockReturnValue(null);
    const mail = new Recording();
    // compose is not awaited, so the hand-over must have happened by the time it returns.
    mail.compose('mailto:ayuda@example.org');
    // On the web a new window: the app's own page is never left.
    expect(web.mock.calls).toEqual(device ? [] : [['mailto:ayuda@example.org', '_blank', 'noopener']]);
    expect(mail.handedOff).toEqual(device ? ['mailto:ayuda@example.org'] : []);
  });
});
