/*
 * Answers page requests with small HTML documents built on the fly. handlePage tests the path
 * against one page after another and falls through to a 404 page; the order matters because some
 * tests look at only one segment. The page helper wraps title and body in the shared layout, and
 * queryBlock echoes the query on some pages. The one page that reads stored data looks up a person
 * in state.db.
 */
import { html, type Reply } from './lib/http';
import type { State } from './state';

/**
 * The paths tested in handlePage don't include this prefix, so the caller has to remove it first.
 */
export const PAGES_BASE = '/pages';

const COUNTRY_NAMES: Record<string, string> = {
  colombia: 'Colombia',
  mexico: 'México',
  ecuador: 'Ecuador',
};

/** The web-page server: small static Spanish pages shown in the app's frames. */
export function handlePage(state: State, path: string, url: URL): Reply {
  // Empty segments are dropped, so tests on parts accept a doubled or trailing slash, while those
  // on path need the exact text.
  const parts = path.split('/').filter((p) => p !== '');
  const [first, second] = parts;

  if (path === '/default.html' || path === '/' || path === '') {
    return page(
      'Bienvenido',
      `<p>Servicio de orientación médica a distancia.</p>
       <p>Desde la aplicación puedes solicitar una consulta por chat, audio o video con uno de nuestros médicos.</p>${queryBlock(url)}`,
    );
  }
  if (path === '/registro.html') {
    return page(
      'Registro',
      `<p>Para registrarte en el servicio completa el formulario con tus datos y los de tu plan.</p>
       <form onsubmit="return false">
         <p><label>Nombres <input name="nombres"></label></p>
         <p><label>Apellidos <input name="apellidos"></label></p>
         <p><label>Celular <input name="celular" type="tel"></label></p>
         <p><button type="submit">Registrarme</button></p>
       </form>${queryBlock(url)}`,
    );
  }
  if (first === 'terminos' && second?.endsWith('.html') && parts.length === 2) {
    // Five characters are the length of '.html', so 'colombia.html' looks up 'colombia'. A country
    // not in the table, such as 'peru.html', still gets the terms, with the general title and no
    // country name.
    const country = COUNTRY_NAMES[second.slice(0, -5)];
    return page(
      country ? `Términos y Condiciones - ${country}` : 'Términos y Condiciones',
      `<p>Al usar el servicio${country ? ` en ${escapeHtml(country)}` : ''} aceptas estas condiciones.</p>
       <ol>
         <li>La orientación médica a distancia no reemplaza la atención de urgencias.</li>
         <li>Tus datos se tratan de forma confidencial y solo para prestarte el servicio.</li>
         <li>Las consultas quedan registradas en tu historial clínico.</li>
       </ol>`,
    );
  }
  // Other names under ayuda, such as '3.html', run on to the 404 page.
  if (first === 'ayuda' && parts.length === 2 && (second === '1.html' || second === '2.html')) {
    return second === '1.html'
      ? page(
          'Centro de ayuda',
          '<p>Escríbenos desde la sección «Reportar» o llama a la línea de atención.</p>',
        )
      : page(
          'Política de privacidad',
          '<p>Tus datos personales se protegen según la ley de cada país.</p>',
        );
  }
  if (path === '/acerca.html') {
    return page('Acerca de', '<p>Servicio de salud a distancia para ti y tu familia.</p>');
  }
  if (path === '/pago.html') {
    return page(
      'Pago',
      `<p>Ingresa los datos de tu tarjeta para activar tu plan.</p>
       <form onsubmit="return false">
         <p><label>Número de tarjeta <input name="tarjeta" inputmode="numeric"></label></p>
         <p><button type="submit">Pagar</button></p>
       </form>${queryBlock(url)}`,
    );
  }
  // Only the second segment is tested, so the first can be anything. This has to stay ahead of the
  // agentes test, which would otherwise take '/agentes/verificar_carnet'.
  if (second === 'verificar_carnet' && parts.length === 2) {
    const code = url.searchParams.get('paisCode') ?? '';
    const user = url.searchParams.get('prosUsuario') ?? '';
    // With a country code the person is found by mobile number, code first: '57' and '3001234567'
    // must equal a stored '573001234567'. Without a code, prosUsuario is compared with the mail
    // address instead.
    const member = state.db.persons.find(
      (p) =>
        (code !== '' && p.prosCelular === code + user) || (code === '' && p.prosCorreo === user),
    );
    return page(
      'Verificación de carnet',
      member
        ? `<p>Carnet válido.</p><p>Afiliado: ${escapeHtml(`${member.prosNombres} ${member.prosApellidos}`)}</p>`
        : '<p>No se encontró un afiliado con estos datos.</p>',
    );
  }
  if (first === 'agentes' && parts.length === 2) {
    return page('Agentes', '<p>Consola de agentes de la especialidad.</p>');
  }
  return page('Página no encontrada', '<p>La página solicitada no existe.</p>', 404);
}

/**
 * The title is escaped here, so callers pass it as plain text. The body goes in as markup, so
 * callers must escape any outside value they put into it.
 */
function page(title: string, body: string, status = 200): Reply {
  return html(
    `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.2rem;color:#1f2d3d}h1{color:#1f4e9c;font-size:1.4rem}</style>
</head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>`,
    status,
  );
}

/** Shows what the page was called with, escaped: a test can see the query reach it. */
function queryBlock(url: URL): string {
  // Pages called without a query get no block at all. A repeated key gets one row per value.
  if ([...url.searchParams.keys()].length === 0) return '';
  const rows = [...url.searchParams]
    .map(([k, v]) => `<li><code>${escapeHtml(k)}</code>: <span>${escapeHtml(v)}</span></li>`)
    .join('');
  return `<h2>Parámetros recibidos</h2><ul id="query">${rows}</ul>`;
}

/**
 * The ampersand must be replaced first; done later, it would turn the '&lt;' made from '<' into
 * '&amp;lt;'.
 */
export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
