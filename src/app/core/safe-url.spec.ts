import { gatewayUrl, isSafeHost, safeFileName, safeFrameUrl, safeHttpUrl, safeUrl } from './safe-url';

describe('safeUrl', () => {
  const fallback = 'https://example.org/default.html';
  it.each([
    ['https://pages.example.org/terms?c=CO', 'https://pages.example.org/terms?c=CO'],
    ['http://127.0.0.1:8443/pages/a.html', 'http://127.0.0.1:8443/pages/a.html'],
    ['javascript:alert(1)', fallback],
    ['data:text/html,<b>x</b>', fallback],
    ['file:///etc/passwd', fallback],
    ['https://user:secret@example.org/', fallback],
    ['not a url', fallback],
    ['', fallback],
    [undefined, fallback],
    [42, fallback],
  ])('%s -> %s', (address, expected) => {
    expect(safeUrl(address, fallback)).toBe(expected);
  });

  it('gives a blank page when even the fallback is not an address', () => {
    expect(safeUrl('javascript:x', 'javascript:y')).toBe('about:blank');
  });
});

describe('safeFrameUrl', () => {
  const app = 'https://app.test';
  const fallback = 'https://pages.test/default.html';
  it.each<[string, unknown, boolean, string, string]>([
    ['a page to read, elsewhere', 'https://pages.test/terms', false, fallback, 'https://pages.test/terms'],
    ['a page to read, on the app origin', 'https://app.test/files/a.svg', false, fallback, 'https://app.test/files/a.svg'],
    ['a form elsewhere', 'https://pages.test/registro', true, fallback, 'https://pages.test/registro'],
    ['a form on the app origin', 'https://app.test/pages/registro', true, fallback, fallback],
    ['a form on the app origin, default port spelt out', 'https://APP.test:443/x', true, fallback, fallback],
    ['a form on the app host over another port', 'https://app.test:8443/x', true, fallback, 'https://app.test:8443/x'],
    ['a form on the app host over http', 'http://app.test/x', true, fallback, 'http://app.test/x'],
    ['a form whose fallback is on the app origin too', 'https://app.test/x', true, 'https://app.test/default', 'about:blank'],
    ['a script address', 'javascript:alert(1)', true, fallback, fallback],
    ['no address', undefined, false, fallback, fallback],
  ])('%s', (_c, address, keepsOrigin, fallbackPage, expected) => {
    expect(safeFrameUrl(address, keepsOrigin, app, fallbackPage)).toBe(expected);
  });
});

describe('isSafeHost', () => {
  it.each([
    ['api.example.org', true],
    ['127.0.0.1:8443', true],
    ['gw-1.example.org:443', true],
    ['example.org/path', false],
    ['user@example.org', false],
    ['https://example.org', false],
    ['example.org:99999', false],
    ['evil.org#@good.org', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (host, expected) => {
    expect(isSafeHost(host)).toBe(expected);
  });
});

describe('gatewayUrl', () => {
  it.each([
    ['127.0.0.1:8443/gw', 'wss://127.0.0.1:8443/gw'],
    ['gw.example.org/cti/socket', 'wss://gw.example.org/cti/socket'],
    ['gw.example.org', 'wss://gw.example.org'],
    ['wss://gw.example.org/x', null],
    ['gw.example.org/x?token=1', null],
    ['gw.example.org/x#frag', null],
    ['me@gw.example.org/x', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (gwUrl, expected) => {
    expect(gatewayUrl(gwUrl)).toBe(expected);
  });
});

describe('safeFileName', () => {
  it.each([
    ['receta.pdf', 'receta.pdf'],
    ['../../etc/passwd.pdf', 'passwd.pdf'],
    ['..\\..\\win.ini', 'win.ini'],
    ['/abs/ruta/doc.png', 'doc.png'],
    ['..', 'documento'],
    ['.oculto', 'oculto'],
    ['a\u0000b\nc.pdf', 'abc.pdf'],
    ['x<y>:z?.pdf', 'xyz.pdf'],
    ['', 'documento'],
  ])('%j is saved as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('safeHttpUrl', () => {
  it.each([
    ['https://files.test/a.pdf', 'https://files.test/a.pdf'],
    ['http://files.test/a.pdf', 'http://files.test/a.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,x', null],
    ['https://user:pw@files.test/a', null],
    ['/relativa.pdf', null],
    [undefined, null],
  ])('%j opens as %j', (address, expected) => {
    expect(safeHttpUrl(address)).toBe(expected);
  });
});
