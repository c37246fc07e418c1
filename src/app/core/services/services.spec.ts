import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { flushMicrotasks } from '../../../testing/async';
import { API, CORE, setUpHttp } from '../../../testing/http-testing';
import { RequestFailure } from '../http/request-failure';
import { Globals } from '../state/globals';
import { AgendaProvider } from './agenda-provider';
import { ConfiguracionProvider } from './configuracion-provider';
import { MultimediaProvider } from './multimedia-provider';
import { NotificationsProvider } from './notifications-provider';
import { PaisesProvider } from './paises-provider';
import { ProspectoProvider } from './prospecto-provider';
import { TipoProvider } from './tipo-provider';
import { VelkRequestService, coreCountryName, corePlanAndUser } from './velk-request-service';
import { AuthProvider } from './auth-provider';
import { VitalSignsUsuarioProvider } from './vital-signs-usuario-provider';

/**
 * In order: the test's title, the call to make, the expected HTTP method, the path after API, and
 * the expected body.
 */
type Call = [string, () => Promise<unknown>, string, string, unknown];

describe('REST services send what the server expects', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  const p = () => TestBed.inject(ProspectoProvider);
  const calls: Call[] = [
    ['buscarId', () => p().buscarId('korvina', 12), 'GET', '/prospecto/buscar_id/korvina/12', null],
    ['nuevoRegistro', () => p().nuevoRegistro({ a: 1 }), 'POST', '/prospecto/prospectoRegister', { a: 1 }],
    ['findByUserName', () => p().findByUserName({ u: 1 }), 'POST', '/prospecto/find_by_username', { u: 1 }],
    ['token reset', () => p().tokenRestablecerContrasenia('tervana', '7'), 'GET', '/prospecto/token_restablecer_contrasenia/tervana/7', null],
    ['restablecer', () => p().restablecerContrasenia({ r: 1 }), 'POST', '/prospecto/restablecer_contrasenia', { r: 1 }],
    ['buscarPorEmail', () => p().buscarPorEmail({ prosEmail: 'a@b.c' }), 'POST', '/prospecto/buscarPorEmail', { prosEmail: 'a@b.c' }],
    ['activarCuenta', () => p().activarCuenta('x', 'y'), 'GET', '/prospecto/activar/x/y', null],
    ['obtenerTodosFiltro', () => p().obtenerTodosFiltro({}), 'POST', '/prospecto/obtener_todos_filtro', {}],
    ['countByFilter', () => p().countByFilter({}), 'POST', '/prospecto/count_by_filter', {}],
    ['perfil', () => p().actualizarInformacionPerfil({ prosId: 1 }), 'POST', '/prospecto/actualizar_informacion_perfil', { prosId: 1 }],
    ['contrasena', () => p().actualizarContrasena({ prosPassword: 'a' }), 'POST', '/prospecto/actualizar_contrasena', { prosPassword: 'a' }],
    ['findByTelefono', () => p().findByTelefono({}), 'POST', '/prospecto/findByTelefono', {}],
    ['persistirDependiente', () => p().persistirDependiente({ prosId: 1 }), 'POST', '/prospecto/persistirDependiente', { prosId: 1 }],
    ['getDependientes', () => p().getDependientes(5), 'POST', '/prospecto/getDependientes', { prosId: 5 }],
    ['eliminarDependiente', () => p().eliminarDependiente({}), 'POST', '/prospecto/eliminarDependiente', {}],
    ['updateAvatar', () => p().updateAvatarProspecto({}), 'POST', '/prospecto/updateAvatarProspecto', {}],
    ['paises', () => TestBed.inject(PaisesProvider).getAll(), 'GET', '/paises/getPaisesDisponiblesVELK/VELK18_KORVINA', null],
    ['findNextByPros', () => TestBed.inject(AgendaProvider).findNextByPros({ usuaId: '3', fechaInicial: 9 }), 'POST', '/agenda/findNextByPros', { usuaId: '3', fechaInicial: 9 }],
    ['findByPros', () => TestBed.inject(AgendaProvider).findByPros({ usuaId: 3 }), 'POST', '/agenda/findByPros', { usuaId: 3 }],
    ['save', () => TestBed.inject(AgendaProvider).save({ agenId: null }), 'POST', '/agenda/save', { agenda: { agenId: null } }],
    ['delete', () => TestBed.inject(AgendaProvider).delete(8), 'POST', '/agenda/eliminarAgenda', 8],
    ['notif persist', () => TestBed.inject(NotificationsProvider).persist({ n: 1 }), 'POST', '/notificacionProspecto/persist', { n: 1 }],
    ['notif byPros', () => TestBed.inject(NotificationsProvider).getNotificationsByPros({}), 'POST', '/notificacionProspecto/getNotificationsByPros', {}],
    ['archive', () => TestBed.inject(NotificationsProvider).archiveNotification({ noprId: 1 }), 'POST', '/notificacionProspecto/archiveNotification', { noprId: 1 }],
    ['saw', () => TestBed.inject(NotificationsProvider).sawNotification({ noprId: 1 }), 'POST', '/notificacionProspecto/sawNotification', { noprId: 1 }],
    ['porTipoPadreId', () => TestBed.inject(TipoProvider).porTipoPadreId(12), 'GET', '/tipos/porTipoPadreId/12', null],
    ['findTiposByFilter', () => TestBed.inject(TipoProvider).findTiposByFilter({ emprId: 0, tipaId: 22 }), 'POST', '/tipos/findTiposByFilter', { emprId: 0, tipaId: 22 }],
    ['findById', () => TestBed.inject(TipoProvider).findById(4), 'GET', '/tipos/findById/4', null],
    ['findOrCreate', () => TestBed.inject(ConfiguracionProvider).findOrCreate(1, 2), 'GET', '/configuracion_usuario/findOrCreate/1/2', null],
    ['config persist', () => TestBed.inject(ConfiguracionProvider).persist(9, { cousId: 9, tipoId: 3 }), 'PUT', '/configuracion_usuario/9', { cousId: 9, tipoId: 3 }],
    ['login', () => TestBed.inject(AuthProvider).login({ prosCorreo: 'x', prosPassword: 'y', privacyPolicy: true, schema: 'korvina' }), 'POST', '/auth/loginProspecto', { prosCorreo: 'x', prosPassword: 'y', privacyPolicy: true, schema: 'korvina' }],
    ['iceServers', () => TestBed.inject(MultimediaProvider).iceServers(), 'GET', '/multimedia/iceServers', null],
    ['new measurement', () => TestBed.inject(VitalSignsUsuarioProvider).persist({ siviusValor: {} }), 'POST', '/signos_vitales_usuarios', { siviusValor: {} }],
    ['stored measurement', () => TestBed.inject(VitalSignsUsuarioProvider).persist({ siviusId: 8 }, 8), 'PUT', '/signos_vitales_usuarios/8', { siviusId: 8 }],
    ['remove measurement', () => TestBed.inject(VitalSignsUsuarioProvider).remove(8), 'DELETE', '/signos_vitales_usuarios/8', null],
    ['measurements', () => TestBed.inject(VitalSignsUsuarioProvider).getAll({ siviId: -171, directorioId: 2001, prosId: 1001 }), 'GET', '/signos_vitales_usuarios?siviId=-171&directorioId=2001&prosId=1001', null],
    ['profile measurements', () => TestBed.inject(VitalSignsUsuarioProvider).getAllPerfil({ directorioId: 2001, prosId: 1001 }), 'GET', '/signos_vitales_usuarios/allPerfil?directorioId=2001&prosId=1001', null],
  ];

  it.each(calls)('%s', async (_name, call, method, path, body) => {
    // Not awaited yet, because the promise can't settle until the request is answered by flush()
    // below.
    const pending = call();
    // The request leaves after some promise steps, not within the call itself; without this wait
    // expectOne would find nothing.
    await flushMicrotasks();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // Deep equality, so a field added to or dropped from a body breaks the row.
    expect(req.request.body).toEqual(body);
    req.flush([]);
    // Awaiting the call turns a rejection after the answer into a test failure; the resolved value
    // itself isn't checked.
    await pending;
  });

  // The id may arrive as 12 or '12'; both must end in the same path segment.
  it('an id held as text travels the same as a number', async () => {
    const pending = p().buscarId('korvina', '12');
    await flushMicrotasks();
    http.expectOne(API + '/prospecto/buscar_id/korvina/12').flush({});
    await pending;
  });

  it('the transcript query goes to the consultation host with the token', async () => {
    // Stored before the call so that the token is there when the request is built. The prefix is
    // the one Capacitor Preferences puts before its keys in a browser's localStorage.
    localStorage.setItem('CapacitorStorage.token', 't1');
    const pending = TestBed.inject(MultimediaProvider).findMensajesByConsulta('gw.example.org:444', {
      prosId: 1,
      comeId: 2,
      schema: 'acme',
    });
    await flushMicrotasks();
    // The host and port come from the caller, while the https scheme and the path are added by the
    // provider.
    const req = http.expectOne(
      'https://gw.example.org:444/quorix-common-ws/api/multimedia/findMensajesByConsulta',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer t1');
    // The host argument serves for the address alone and must not turn up in the body.
    expect(req.request.body).toEqual({ prosId: 1, comeId: 2, schema: 'acme' });
    req.flush([]);
    await pending;
  });

  // A host value that carries a path and query, a scheme, or a user part before "@" would change
  // where the address points, so it has to be refused as a whole.
  it.each(['evil.org/steal?x=', 'https://evil.org', 'a@evil.org', ''])(
    'refuses a consultation host like %j before sending anything',
    async (host) => {
      // The rejection must be a RequestFailure. No request is expected here, so verify() in
      // afterEach also proves that nothing was sent.
      await expect(
        TestBed.inject(MultimediaProvider).findMensajesByConsulta(host, { prosId: 1, comeId: 2 }),
      ).rejects.toBeInstanceOf(RequestFailure);
    },
  );

  it('uploads post the form as it is', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    const mm = TestBed.inject(MultimediaProvider);
    // Both uploads are started before either is answered; they go to different addresses, so
    // expectOne can tell them apart.
    const avatar = mm.uploadAvatar(form);
    const doc = mm.uploadDocumento(form);
    await flushMicrotasks();
    const a = http.expectOne(API + '/multimedia/uploadAvatar');
    // toBe asks for the very same FormData object. A copy or a JSON version would lose the file or
    // the multipart encoding that the browser derives from the form.
    expect(a.request.body).toBe(form);
    a.flush(null);
    const d = http.expectOne(API + '/multimedia/uploadDocumento');
    expect(d.request.body).toBe(form);
    d.flush({ nombre: 'a', tipo: 'txt' });
    await Promise.all([avatar, doc]);
    expect(mm.urlBase()).toBe(API + '/multimedia/upload');
  });
});

describe('core-server requests', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUpHttp()));
  afterEach(() => http.verify());

  // Matches the one request to this exact address, query included, and returns its headers as a
  // plain object. With toEqual a test can then prove that no further header was set. The call must
  // already be started, and it is answered and awaited here.
  async function headersOf(pending: Promise<unknown>, url: string): Promise<Record<string, string | null>> {
    await flushMicrotasks();
    const req = http.expectOne(url);
    const out: Record<string, string | null> = {};
    for (const key of req.request.headers.keys()) out[key] = req.request.headers.get(key);
    req.flush('x');
    await pending;
    return out;
  }

  it('terms: AppId, Country, CountryId; without a country only AppId', async () => {
    const paises = TestBed.inject(PaisesProvider);
    // The numeric CountryId 3 is expected as the text '3', since header values are strings.
    expect(
      await headersOf(
        paises.getTermsAndConditions('APP', { Country: 'Colombia', CountryId: 3 }),
        CORE + '/terms',
      ),
    ).toEqual({ AppId: 'APP', Country: 'Colombia', CountryId: '3' });
    // Without a country the two country headers are absent altogether, not sent empty.
    expect(await headersOf(paises.getTermsAndConditions('APP', null), CORE + '/terms')).toEqual({
      AppId: 'APP',
    });
  });

  // Globals.loadMenuContent tests both values for truthiness. The text '0' is truthy, so plan "0"
  // travels with its user, whereas a row with one value missing loses the other one too.
  it.each([
    ['both', 'P1', 'U1', { AppId: 'A', Country: 'Mexico', CountryId: '2', UserId: 'U1', PlanId: 'P1' }],
    ['plan "0" is a plan', '0', 'U1', { AppId: 'A', Country: 'Mexico', CountryId: '2', UserId: 'U1', PlanId: '0' }],
    ['user only', '', 'U1', { AppId: 'A', Country: 'Mexico', CountryId: '2' }],
    ['plan only', 'P1', '', { AppId: 'A', Country: 'Mexico', CountryId: '2' }],
  ])('loadMenuContent passes user and plan only together: %s', async (_n, plan, user, expected) => {
    const pending = TestBed.inject(Globals).loadMenuContent('1', 'A', { Country: 'Mexico', CountryId: '2' }, plan, user);
    expect(await headersOf(pending, CORE + '/dynamics?phase=1')).toEqual(expected);
  });

  // The pairing rule belongs to Globals.loadMenuContent. Called directly, the provider passes on
  // whichever of the two it was given.
  it('getDynamicAppContent sends a lone user id or plan id', async () => {
    const paises = TestBed.inject(PaisesProvider);
    const pais = { Country: 'Colombia', CountryId: '1' };
    expect(await headersOf(paises.getDynamicAppContent('2', 'A', pais, undefined, 'U'), CORE + '/dynamics?phase=2')).toMatchObject({ UserId: 'U' });
    const onlyPlan = await headersOf(paises.getDynamicAppContent('2', 'A', pais, 'P'), CORE + '/dynamics?phase=2');
    expect(onlyPlan['PlanId']).toBe('P');
    // Looked up by name, because a partial match on PlanId alone wouldn't reveal an unwanted
    // UserId.
    expect(onlyPlan['UserId']).toBeUndefined();
  });

  it('registration page, ambulance and user lookup', async () => {
    const velk = TestBed.inject(VelkRequestService);
    const globals = TestBed.inject(Globals);
    // Runs before a country is selected, and toEqual shows that this request carries the app id
    // alone.
    expect(await headersOf(velk.iframeRegister(), CORE + '/tabs?id=4')).toEqual({ AppId: 'VELK18_KORVINA' });
    // getAmbulance() reads its country from Globals, so the selection has to come first. CountryId
    // is set here but isn't sent.
    globals.setSelectedPais({ Country: 'Mexico', CountryId: 2 });
    expect(await headersOf(velk.getAmbulance(), CORE + '/ambulance')).toEqual({ AppId: 'VELK18_KORVINA', Country: 'Mexico' });
    // This number holds characters with a meaning in a query: "+" must become %2B, the space %20,
    // "&" %26 and "=" %3D, or the server would read a different userName or a second parameter.
    globals.setUserLogged({ prosId: 1, prosCelular: '+57 300&x=1' });
    // The country header follows the argument, Colombia, and not the selected country, which is
    // still Mexico.
    expect(
      await headersOf(velk.getCoreUser('Colombia'), CORE + '/user?userName=%2B57%20300%26x%3D1'),
    ).toEqual({ AppId: 'VELK18_KORVINA', Country: 'Colombia' });
  });

  // The match is exact: 'México' with its accent and 'mexico' in lower case pass through
  // unchanged.
  it.each([
    ['Mexico', 'Colombia'],
    ['Colombia', 'Colombia'],
    ['México', 'México'],
    ['mexico', 'mexico'],
  ])('coreCountryName(%s) = %s', (name, expected) => {
    expect(coreCountryName({ Country: name })).toBe(expected);
  });

  // A PlanCode of 0 counts as a code and becomes '0', the same text that stands for having no
  // plan. The two ids are empty only when there is no user record at all, and a numeric UserId 5
  // comes back as '5'.
  it.each([
    [{ UserId: 5, Plan: { PlanCode: 'GOLD' } }, { planId: 'GOLD', userId: '5' }],
    [{ UserId: 5, Plan: null }, { planId: '0', userId: '5' }],
    [{ UserId: 5 }, { planId: '0', userId: '5' }],
    [{ UserId: 5, Plan: { PlanCode: 0 } }, { planId: '0', userId: '5' }],
    [null, { planId: '', userId: '' }],
  ])('corePlanAndUser(%j)', (user, expected) => {
    expect(corePlanAndUser(user)).toEqual(expected);
  });
});
