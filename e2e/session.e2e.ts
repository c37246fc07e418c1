/*
 * Follows a stored sign-in from the start of the app to the sign-out: what the start makes of the
 * stored values, what the menu shows for a given layout, and what is left behind afterwards. The
 * tests plant storage values or server state, arm failing or held answers with `control.once`, and
 * then read the page, the request log and the remaining storage keys. Order matters throughout,
 * because the start sends its requests unasked: whatever should affect them has to be in place
 * before the page loads or reloads.
 */
import { CORE, REST } from './support/control';
import {
  HOLDER,
  expectInsideScreen,
  expectToast,
  openScreenByName,
  openSignedIn,
  signInFromPreLogin,
  storedKeys,
} from './support/app';
import { answersHandled, noteHandledAnswers } from './support/answers';
import { expect, test } from './support/fixtures';

/**
 * A second patient from another country, who signs in after the first one to show whether anything
 * was left over.
 */
const CARLOS = { country: 'Mexico', mobile: '5512345678', password: 'demo123' };

test.describe('stored sign-in, main menu and sign-out', () => {
  test('a reload with a stored sign-in opens the menu directly, with the stored layout first', async ({ page, control }) => {
    await openSignedIn(page, control);
    await expect(page.locator('page-menu .tile').last()).toHaveText('Cerrar Sesion');
    // The refresh and the notifications reload run on every start.
    expect(await control.log('/prospecto/buscar_id/korvina/1001')).toHaveLength(1);
    expect(await control.log('/agenda/findNextByPros')).toHaveLength(1);

    // The next visit shows the stored layout even when the core server fails.
    await control.once({ method: 'GET', path: CORE + '/dynamics', status: 500, body: '{}' });
    await control.once({ method: 'GET', path: CORE + '/user', status: 500, body: '{}' });
    await page.reload();
    // Neither core request brings anything this time, so the six tiles come from what the first
    // visit stored.
    await expect(page.locator('page-menu .tile')).toHaveCount(6);
    await expect(page.locator('page-menu .tile').first()).toHaveText('Orientación Médica Virtual');
  });

  test('without a stored country the storage is cleared and pre-login shows', async ({ page, control }) => {
    // Signing in over REST gives a genuine token and user without the app storing anything itself,
    // so the country is the only value missing.
    const { token, user } = await control.signInOverRest('57' + HOLDER.mobile, HOLDER.password);
    // An init script runs before the page's own scripts, so the values are there when the app
    // first looks.
    await page.addInitScript(
      ([t, u]) => {
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.user', u);
      },
      [token, user] as const,
    );
    await page.goto('/');
    await expect(page.locator('page-pre-login')).toBeVisible();
    // The token and the user go as well, though both were whole: a sign-in without its country is
    // not kept in part.
    expect(await storedKeys(page)).toEqual([]);
  });

  test.describe('odd stored values count as absent', () => {
    // Each case holds a test name, the stored values by key without their prefix, and the screen
    // to expect. The last one is readable JSON throughout, but its user has no `prosId` and its
    // country is null.
    const cases: [string, Record<string, string>, string][] = [
      ['a corrupt user', { token: 't', user: '{bad', selectedPais: '{"Country":"Colombia","CountryId":1}' }, 'page-pre-login'],
      ['a corrupt country', { token: 't', user: '{"prosId":1001}', selectedPais: '{bad' }, 'page-pre-login'],
      ['a user without id', { token: 't', user: '{"name":1}', selectedPais: 'null' }, 'page-pre-login'],
    ];
    for (const [name, stored, screen] of cases) {
      test(name, async ({ page }) => {
        await page.addInitScript((s) => {
          // The init script runs again on every load. The flag in `sessionStorage` outlasts a
          // reload, so the values are planted once and not put back after the app has cleared
          // them.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          for (const [k, v] of Object.entries(s)) localStorage.setItem('CapacitorStorage.' + k, v);
        }, stored);
        await page.goto('/');
        await expect(page.locator(screen)).toBeVisible();
      });
    }

    test('a corrupt stored layout shows "Cargando paginas" and the sign-out tile until a new one arrives', async ({ page, control }) => {
      // An empty list is a successful answer that brings no entries. With the stored layout
      // unreadable as well, neither source has a tile to offer.
      await control.once({ method: 'GET', path: CORE + '/dynamics', body: '[]' });
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('layout')) {
          sessionStorage.setItem('layout', '1');
          localStorage.setItem('CapacitorStorage.VELKpages', '{not json');
        }
      });
      await openSignedIn(page, control);
      await expect(page.getByText('Cargando paginas')).toBeVisible();
      // Given a list, `toHaveText` demands exactly these elements, so this also rules out further
      // tiles.
      await expect(page.locator('page-menu .tile')).toHaveText(['Cerrar Sesion']);
    });
  });

  test('a first layout that fails: the generic toast, and the next visit asks again', async ({ page, control }) => {
    await control.once({ method: 'GET', path: CORE + '/dynamics', status: 500, body: '{}' });
    await openSignedIn(page, control);
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    await expect(page.getByText('Cargando paginas')).toBeVisible();
    await expect(page.locator('page-menu .tile')).toHaveText(['Cerrar Sesion']);

    // The next visit of the menu asks again, and the toast goes with the screen it told of.
    await page.locator('page-menu .menu-bar').getByRole('button', { name: 'Ajustes' }).click();
    await page.locator('page-settings').getByRole('button', { name: 'Menú' }).click();
    // The armed failure was used up by the first request, so the second visit gets the ordinary
    // layout.
    await expect(page.locator('page-menu .tile')).toHaveCount(6);
    expect(await control.log(CORE + '/dynamics')).toHaveLength(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a first layout that fails still signs out', async ({ page, control }) => {
    await control.once({ method: 'GET', path: CORE + '/dynamics', status: 500, body: '{}' });
    await openSignedIn(page, control);
    // This tile does not depend on the layout, so a patient can leave even when no layout ever
    // arrived.
    await expect(page.locator('page-menu .tile')).toHaveText(['Cerrar Sesion']);
    await page.locator('page-menu .tile', { hasText: 'Cerrar Sesion' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
  });

  test('the menu follows the layout: order, labels, hidden entries, odd values', async ({ page, control }) => {
    // These six entries give three tiles. "Unknown" is visible but matches no screen, and both
    // `false` and the text 'false' hide an entry, while `true`, 'true' and even 'sí' show it. The
    // order is the server's, with the sign-out tile added at the end, and each word of a label
    // gets a capital: "farmacias cercanas" becomes "Farmacias Cercanas".
    await control.setState('dynamics', [
      { Name: 'Providers', Lang: 'farmacias cercanas', Visible: true },
      { Name: 'Videoconference', Lang: 'consulta virtual', Visible: 'true' },
      { Name: 'Unknown', Lang: 'no existe', Visible: true },
      { Name: 'Ambulance', Lang: 'ambulancia', Visible: 'false' },
      { Name: 'Settings', Lang: 'ajustes', Visible: 'sí' },
      { Name: 'Medical', Lang: 'citas', Visible: false },
    ]);
    await openSignedIn(page, control);
    await expect(page.locator('page-menu .tile')).toHaveText([
      'Farmacias Cercanas',
      'Consulta Virtual',
      'Ajustes',
      'Cerrar Sesion',
    ]);
  });

  test('a holder without plan is looked up and the layout asks with PlanId "0"', async ({ page, control }) => {
    // The login name is the country's calling code followed by the mobile number, here 52 and
    // 5512345678.
    const { token, user } = await control.signInOverRest('525512345678', 'demo123');
    await page.addInitScript(
      ([t, u]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.token', t);
        localStorage.setItem('CapacitorStorage.user', u);
        localStorage.setItem('CapacitorStorage.selectedPais', '{"Country":"Mexico","CountryId":2,"CountryCode":"52"}');
      },
      [token, user] as const,
    );
    await page.goto('/');
    // The sign-out tile shows before any layout is asked for: wait for the layout request itself.
    await expect.poll(async () => (await control.log(CORE + '/dynamics')).length).toBe(1);
    const [lookup] = await control.log(CORE + '/user');
    // The two requests name different countries: the user lookup says Colombia even for this
    // patient, while the layout request below takes the stored country, Mexico.
    expect(lookup.headers['country']).toBe('Colombia');
    const [layout] = await control.log(CORE + '/dynamics');
    // Header names arrive in lower case and their values as text, hence '2' and '0'. A plan that
    // is missing is sent as '0', not left out.
    expect(layout.headers).toMatchObject({ country: 'Mexico', countryid: '2', userid: '7002', planid: '0' });
  });

  test('a failed user lookup asks for the layout without user and plan', async ({ page, control }) => {
    await control.once({ method: 'GET', path: CORE + '/user', status: 404, body: '{}' });
    await openSignedIn(page, control);
    await expect.poll(async () => (await control.log(CORE + '/dynamics')).length).toBe(1);
    const [layout] = await control.log(CORE + '/dynamics');
    // The headers must be absent, not empty. This differs from the holder without a plan above:
    // there the lookup answered and '0' was sent, here nothing is known about the user at all.
    expect(layout.headers['userid']).toBeUndefined();
    expect(layout.headers['planid']).toBeUndefined();
  });

  test('the bell opens the upcoming agenda items; an empty list says so', async ({ page, control }) => {
    await openSignedIn(page, control);
    await page.locator('page-menu').getByRole('button', { name: 'Notificaciones' }).click();
    const list = page.locator('page-notifications');
    await expect(list.locator('ion-title')).toHaveText('Notificaciones');
    await expect(list.getByText('Cita de medicina general')).toBeVisible();
    // Only the form of the date and time is checked, with an hour of one or two digits, not a
    // particular moment.
    await expect(list.getByText(/^Agendado para \d\d\/\d\d\/\d{4}, \d{1,2}:\d\d:\d\d$/).first()).toBeVisible();
    // Asked after another item has appeared, since a count of 0 would also hold for a list not
    // filled yet.
    await expect(list.getByText('Control de presión arterial')).toHaveCount(0);
    await list.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.locator('page-menu')).toBeVisible();

    await control.setState('agenda', []);
    // The notifications are loaded at the start of the app, so the emptied agenda shows only after
    // a reload.
    await page.reload();
    await page.locator('page-menu').getByRole('button', { name: 'Notificaciones' }).click();
    await expect(page.locator('page-notifications').getByText('Sin notificaciones')).toBeVisible();
    await expect(page.locator('page-notifications').getByText('¡Aquí no hay nada por el momento!')).toBeVisible();
  });

  test('a failed notifications reload shows the generic toast', async ({ page, control }) => {
    // Armed before the sign-in, because the app loads the notifications by itself without the bell
    // being tapped.
    await control.once({ method: 'POST', path: REST + '/agenda/findNextByPros', status: 500, body: '{}' });
    await openSignedIn(page, control);
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
  });

  test('sign-out asks first; "Salir" clears everything and the next patient sees nothing of the previous one', async ({ page, control }) => {
    await openSignedIn(page, control);
    await page.locator('page-menu .tile', { hasText: 'Cerrar Sesion' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Esta a punto de salir de la aplicacion');
    await expect(alert).toContainText('¿Desea salir de la aplicacion?');
    await alert.getByRole('button', { name: 'Quedarme' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-menu')).toBeVisible();
    // Staying must leave the sign-in untouched. `storedKeys` gives the names without the storage
    // prefix, so the key is plain 'token'.
    expect(await storedKeys(page)).toContain('token');

    await page.locator('page-menu .tile', { hasText: 'Cerrar Sesion' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);

    // Another patient signs in on the same running app. Their layout fails and their
    // notifications wait, so anything shown meanwhile could only be left from Ana.
    await control.once({ method: 'GET', path: CORE + '/dynamics', status: 500, body: '{}' });
    // With `hold` the request stays open until `release` is called with the same name, which
    // leaves time to look at the list before any answer has come.
    await control.once({ method: 'POST', path: REST + '/agenda/findNextByPros', hold: 'notices' });
    await signInFromPreLogin(page, CARLOS);
    const menu = page.locator('page-menu');
    await expect(menu.locator('user-card .name')).toHaveText('Carlos Ruiz Mendoza');
    await expectToast(page, 'Lo sentimos, algo salio mal error del servidor (500)');
    await expect(page.getByText('Cargando paginas')).toBeVisible();
    await expect(menu.locator('.tile')).toHaveText(['Cerrar Sesion']);
    await menu.getByRole('button', { name: 'Notificaciones' }).click();
    const notices = page.locator('page-notifications');
    await expect(notices.getByText('Sin notificaciones')).toBeVisible();
    // `release` returns how many requests it let go. The 1 proves that the notifications were
    // still waiting while the list said it was empty; with 0 that check would have shown nothing.
    expect(await control.release('notices')).toBe(1);
    await expect(notices.getByText('Consulta de nutrición')).toBeVisible();
    await expect(notices.locator('ion-item')).toHaveCount(1);
    await notices.getByRole('button', { name: 'Atrás' }).click();

    // The account and its dependents are Carlos's alone.
    await menu.locator('user-card .holder').click();
    const account = page.locator('page-acount-root');
    await expect(account.locator('page-acount').first().locator('.name')).toHaveText('Carlos Ruiz Mendoza');
    await account.getByRole('tab', { name: 'Dependientes' }).click();
    await expect(account).toContainText('No tienes dependientes en esta cuenta actualmente.');
    // Looks through the whole page for names belonging to the previous patient's account. Case is
    // ignored because the app may capitalise names differently from the stored ones.
    await expect(page.getByText(/ana maría|pérez gómez|luis felipe|sofía/i)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toContain('"prosId":1010');
  });

  test('a refresh still on its way at sign-out writes nothing back', async ({ page, control }) => {
    await openSignedIn(page, control);
    // Armed after the first start, so that it is the reload's refresh that gets held.
    await control.once({ method: 'GET', path: REST + '/prospecto/buscar_id/korvina/1001', hold: 'refresh' });
    // Has to be in place before the reload, as `answersHandled` further down relies on what is
    // noted from here on.
    await noteHandledAnswers(page);
    // Two refreshes with the same path end up in the log. The one from the first start has been
    // answered and carries a status; the held one has none yet, and the filter below picks it out
    // by that.
    await page.reload();
    // The refresh is in flight (logged, held) before the patient signs out.
    await expect
      .poll(async () => (await control.log(REST + '/prospecto/buscar_id/')).filter((r) => r.status === undefined).length)
      .toBe(1);
    await page.locator('page-menu .tile', { hasText: 'Cerrar Sesion' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Salir' }).click();
    await expect(page.locator('page-pre-login')).toBeVisible();
    expect(await control.release('refresh')).toBe(1);
    // The late answer was handed to the app and had its turn: it wrote nothing back.
    await answersHandled(page, '/prospecto/buscar_id/');
    // Checked only once the late answer has been handled. Right after the sign-out the storage
    // would be empty in any case, even if the answer were about to write the user back.
    expect(await storedKeys(page)).toEqual([]);
  });

  test('each tile opens its screen as root with the right header', async ({ page, control }) => {
    await control.setState('dynamics', [
      { Name: 'Videoconference', Lang: 'orientacion medica virtual', Visible: true },
      { Name: 'Medical', Lang: 'citas medicas y examenes', Visible: true },
      { Name: 'Providers', Lang: 'red de farmacias', Visible: true },
      { Name: 'Ambulance', Lang: 'ambulancia', Visible: true },
      { Name: 'Settings', Lang: 'ajustes', Visible: true },
      { Name: 'ClinicalSetting', Lang: 'historia clinica', Visible: true },
    ]);
    await openSignedIn(page, control);
    // Tile text, element and header title. The tile text follows the layout's label, while the
    // title is the screen's own: "red de farmacias" leads to a header reading "Proveedores".
    const screens: [string, string, string][] = [
      ['Citas Medicas Y Examenes', 'page-requests', 'Citas y exámenes'],
      ['Red De Farmacias', 'page-proveedores', 'Proveedores'],
      ['Ambulancia', 'page-ambulance', 'Ambulancia'],
      ['Ajustes', 'page-settings', 'Ajustes'],
      ['Historia Clinica', 'page-history', 'Historial clinico'],
    ];
    for (const [tile, selector, title] of screens) {
      await page.locator('page-menu .tile', { hasText: tile }).click();
      const screen = page.locator(selector);
      await expect(screen.locator('ion-title').first()).toHaveText(title);
      // These screens replace the menu as root, so they offer "Menú" instead of a back button.
      // Each round has to return there, since the next tile exists only in the menu.
      await screen.getByRole('button', { name: 'Menú' }).click();
      await expect(page.locator('page-menu')).toBeVisible();
    }
    // The gear and the avatar open the settings and account hubs.
    await page.locator('page-menu .menu-bar').getByRole('button', { name: 'Ajustes' }).click();
    await expect(page.locator('page-settings ion-title')).toHaveText('Ajustes');
    await page.locator('page-settings').getByRole('button', { name: 'Menú' }).click();
    await page.locator('page-menu user-card .holder').click();
    const account = page.locator('page-acount-root');
    await expect(account.locator('ion-title')).toHaveText('Cuenta');
    await expect(account.locator('ion-tab-button')).toHaveText(['Cuenta', 'Dependientes']);
    await account.locator('ion-tab-button', { hasText: 'Dependientes' }).click();
    await expect(account.locator('ion-tab-button', { hasText: 'Dependientes' })).toHaveClass(/tab-selected/);
  });

  test('the test build opens a screen by name ("?screen="); an unknown name opens the menu', async ({ page, control }) => {
    await openScreenByName(page, control, 'AboutPage', 'page-about');
    await expect(page.locator('page-about ion-title')).toHaveText('Acerca de');
    // "constructor" is no screen, yet every plain JavaScript object inherits a property of that
    // name. A careless lookup in an object would find it, so it is a harder test than an invented
    // word.
    await page.goto('/?screen=constructor');
    await expect(page.locator('page-menu')).toBeVisible();
  });

  test("a name made of one long word stays beside the avatar in the menu's card", async ({ page, control }) => {
    const persons = await control.state<Record<string, unknown>[]>('persons');
    // Taken from the server's own state, so the answer armed below differs from the ordinary one
    // in the first names only.
    const holder = persons.find((p) => p['prosId'] === HOLDER.prosId)!;
    // Nine letters repeated twelve times make 108 without a space, so the text offers no ordinary
    // place to break.
    const word = 'bartolomé'.repeat(12);
    // The start's refresh of the stored user answers with the long name.
    await control.once({
      method: 'GET',
      path: REST + '/prospecto/buscar_id/korvina/1001',
      body: JSON.stringify({ ...holder, prosNombres: word }),
    });
    await openSignedIn(page, control);
    const card = page.locator('page-menu user-card');
    const name = card.locator('.name');
    // The card may first show the stored name, so the boxes are measured only after the refreshed
    // one has arrived. The capital letter is the app's doing; the answer is in lower case.
    await expect(name).toContainText('Bartolomé');
    await expectInsideScreen(card);
    const avatar = (await card.locator('.avatar').boundingBox())!;
    const box = (await name.boundingBox())!;
    // Beside it, not under it.
    expect(box.x).toBeGreaterThanOrEqual(avatar.x + avatar.width);
    // A name pushed below the avatar would start at its bottom edge or lower. With an avatar at 20
    // and a height of 60, the name has to start above 80.
    expect(box.y).toBeLessThan(avatar.y + avatar.height);
  });
});
