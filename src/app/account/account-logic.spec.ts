/*
 * Checks the account logic that needs no rendered screen: unit conversion, help entries and links,
 * plan details, and the requests sent to the core server. The first groups call plain functions
 * with small tables of input and expected output. The last group drives real services against a
 * fake HTTP backend, where a test starts a call, lets it reach the backend, inspects the request
 * and then answers it.
 */
import { TestBed } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import { CORE, flushMicrotasks, setUpHttp } from '../../testing/http-testing';
import { Globals } from '../core/state/globals';
import type { UserConfiguration } from '../core/models';
import { formatoConvertir, rowLabel, vitalSignRows } from './account/profile-values';
import { faqEntries, linkAction } from './help/settings-help-page';
import { ZendeskProvider } from './help/zendesk-provider';
import { SubscriptionService } from './subscription/subscription-service';
import { NO_PLAN, infoPlanOf } from './subscription/subscription-page';

const tipo = (tipoCampo1: string, tipoCampo3: string) => ({ tipoId: 1, tipoCampo1, tipoCampo3 });
/**
 * Keys are the measure types that the fields refer to, and tipoCampo3 holds the formula applied to
 * x. The entry '123' has an unclosed parenthesis on purpose, to exercise the fallback to the
 * stored value.
 */
const config: UserConfiguration = {
  '121': { cousId: 1, tipoId: 1212, tipo: tipo('lb', 'x * 2.20462') },
  '122': { cousId: 2, tipoId: 1223, tipo: tipo('m', 'x / 100') },
  '123': { cousId: 3, tipoId: 9, tipo: tipo('°F', 'x * (') },
};

describe('profile values in the holder units', () => {
  // Zero counts as no value and shows nothing. The text '165' with x / 100 gives '1.65', while 62
  // with x * 2.20462 keeps all its decimals.
  it.each([
    ['absent', 121, undefined, ''],
    ['empty text', 121, '', ''],
    ['zero', 121, 0, ''],
    ['a number with a factor, unrounded', 121, 62, String(62 * 2.20462)],
    ['a number given as text', 122, '165', '1.65'],
    ['a text the formula cannot take', 121, 'en ayunas', 'en ayunas'],
    ['a bad formula: as stored, never NaN', 123, 36.6, '36.6'],
    ['no unit entry: as stored', 0, 120, '120'],
  ])('%s', (_name, key, value, shown) => {
    expect(formatoConvertir(config, key, value)).toBe(shown);
  });

  it('labels carry the unit only with an entry; every field of every sign is a row', () => {
    expect(rowLabel(config, 121, 'Peso')).toBe('Peso (lb)');
    expect(rowLabel(config, 0, 'Sistólica')).toBe('Sistólica');
    const rows = vitalSignRows(config, [
      { signoVital: { siviId: -171, siviTipoMedida: 121, siviValor: [{ key: 'peso', nombre: 'Peso' }] }, signoVitalUsuario: { siviusValor: { peso: 10 } } },
      {
        signoVital: {
          siviId: -175,
          siviTipoMedida: 0,
          siviValor: [
            { key: 'sistolica', nombre: 'Sistólica' },
            { key: 'diastolica', nombre: 'Diastólica' },
          ],
        },
        signoVitalUsuario: null,
      },
    ]);
    // Two signs give three rows, because the second has two fields. Its missing user record leaves
    // both values empty without removing the rows.
    expect(rows.map((r) => [r.label, r.value, r.sign.siviId])).toEqual([
      ['Peso (lb)', String(10 * 2.20462), -171],
      ['Sistólica', '', -175],
      ['Diastólica', '', -175],
    ]);
  });
});

describe('help content', () => {
  it('articles become entries; anything but a list keeps the built-in ones', () => {
    // The null article disappears, while the one with a numeric title stays as an entry with empty
    // texts.
    expect(faqEntries([{ Title: 'P', Body: '<p>R</p>' }, null, { Title: 3 }])).toEqual([
      { title: 'P', body: '<p>R</p>' },
      { title: '', body: '' },
    ]);
    expect(faqEntries({ Title: 'x' })).toBeNull();
    // An empty list is still a list: it gives no entries, whereas null tells the caller to keep
    // the built-in ones.
    expect(faqEntries([])).toEqual([]);
  });

  // Phone and mail links go to the system and https to the browser; script, data and relative
  // addresses are dropped, as is a missing one.
  it.each([
    ['tel:6017430001', 'system'],
    ['mailto:ayuda@example.com', 'system'],
    ['https://example.com/a', 'browser'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,x', 'drop'],
    ['/relative', 'drop'],
    [null, 'drop'],
  ])('a link to %s goes to the %s', (href, action) => {
    expect(linkAction(href)).toBe(action);
  });

  it.each([
    [{ Plan: { PlanName: 'Plan Familiar', ValidityDate: '16/07/2027' } }, 'Plan Familiar', '16/07/2027'],
    [{ Plan: null }, NO_PLAN, ''],
    [{}, NO_PLAN, ''],
    [{ Plan: { PlanName: 'Básico' } }, 'Básico', ''],
  ])('the plan of %j', (user, name, date) => {
    expect(infoPlanOf(user)).toEqual({ PlanName: name, ValidityDate: date });
  });
});

describe('core-server requests of the account', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    http = setUpHttp();
    TestBed.inject(Globals).setUserLogged({ prosId: 1, prosCelular: '+57 300' });
  });
  // Fails a test that leaves an unexpected request open at the backend.
  afterEach(() => http.verify());

  it('the help desk: types without a query, subjects with an encoded id, tickets as JSON', async () => {
    const zendesk = TestBed.inject(ZendeskProvider);
    // Empty text counts as no id, but '0' is a real one and must be sent. The plus in '1+2' is
    // encoded as %2B, since a bare plus in a query is commonly read as a space.
    for (const [arg, url] of [
      [undefined, CORE + '/ZendeskFields'],
      ['', CORE + '/ZendeskFields'],
      ['0', CORE + '/ZendeskFields?fieldId=0'],
      ['1+2', CORE + '/ZendeskFields?fieldId=1%2B2'],
    ] as const) {
      const pending = zendesk.getTicketType(arg);
      // The request goes out some microtasks after the call, so expectOne would find nothing
      // without this wait.
      await flushMicrotasks();
      const req = http.expectOne(url);
      expect(req.request.headers.has('AppId')).toBe(false);
      req.flush([]);
      await pending;
    }
    const ticket = zendesk.createTicketVelk({ Obtions: ['1', '2'], Message: 'm' });
    await flushMicrotasks();
    const post = http.expectOne(CORE + '/ZendeskFields');
    expect(post.request.body).toEqual({ Obtions: ['1', '2'], Message: 'm' });
    post.flush(null);
    await expect(ticket).resolves.toBeNull();
  });

  it('the cancellation sends the mobile number encoded, without headers or body', async () => {
    const pending = TestBed.inject(SubscriptionService).cancel();
    await flushMicrotasks();
    // The stored '+57 300' becomes %2B57%20300: both the plus and the space are encoded.
    const req = http.expectOne(CORE + '/CancelSubscription?phone=%2B57%20300');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.has('AppId')).toBe(false);
    req.flush(true);
    await expect(pending).resolves.toBe(true);
  });
});
