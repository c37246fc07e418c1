/*
 * Answers the core server's routes from the shared in-memory database: users, page addresses, the
 * directory of cities and specialties, and help-desk topics. `handleCore` logs the request unless
 * told to be quiet, matches it and runs the handler with the state as `ctx.app`. Several answers
 * depend on the `country` header and fall back to a default when it is missing or unknown. The
 * POST routes change the database by recording appointments, ending plans and filing tickets, and
 * later requests see the result.
 */
import { errorReply, HttpError, isObj, json, Router, str, type Ctx, type Reply } from './lib/http';
import type { State } from './state';

export const CORE_BASE = '/core/api';

/** Headers the core server keys its answers by. */
const CORE_HEADERS = ['appid', 'country', 'countryid', 'userid', 'planid'] as const;

type CoreCtx = Ctx<State>;

const router = new Router<State>()
  .get('/user', (ctx) => {
    const userName = ctx.query.get('userName') ?? '';
    const user = ctx.app.db.coreUsers.find((u) => u.userName === userName);
    if (!user) throw new HttpError(404, 'not_found');
    // Copies everything except the lookup key, so the stored user stays as it is.
    const { userName: _name, ...rest } = user;
    return json(rest);
  })
  .get('/dynamics', (ctx) => {
    const phase = ctx.query.get('phase');
    if (phase === '1') return json(ctx.app.db.dynamics);
    if (phase === '2') return json(ctx.app.db.dynamics2);
    return json([]);
  })
  .get('/terms', (ctx) =>
    json(`${ctx.app.pagesOrigin}/pages/terminos/${slug(header(ctx, 'country')) || 'general'}.html`),
  )
  .get('/tabs', (ctx) => {
    const page = TAB_PAGES[ctx.query.get('id') ?? ''];
    if (!page) throw new HttpError(404, 'not_found');
    return json(`${ctx.app.pagesOrigin}/pages/${page}`);
  })
  .get('/ambulance', (ctx) => json(ctx.app.db.ambulance[header(ctx, 'country') ?? ''] ?? '123'))
  .get('/medical', (ctx) => {
    // An unknown country counts as one without cities, so the answer is an empty list and not an
    // error.
    const cities = ctx.app.db.cities[header(ctx, 'country') ?? ''] ?? {};
    const city = ctx.query.get('city');
    if (city === null) return json(Object.keys(cities));
    return json(cities[city] ?? []);
  })
  .post('/medical', (ctx) => {
    const q = ctx.query;
    const cities = ctx.app.db.cities[header(ctx, 'country') ?? ''] ?? {};
    const city = q.get('city') ?? '';
    const specialty = q.get('specialty') ?? '';
    // A request is recorded only if the city offers that specialty in the caller's country;
    // otherwise the answer is false and nothing is stored.
    const known = (cities[city] ?? []).includes(specialty);
    if (known) {
      ctx.app.db.appointmentRequests.push({
        city,
        specialty,
        comment: q.get('comment') ?? '',
        userId: header(ctx, 'userid') ?? null,
        planId: header(ctx, 'planid') ?? null,
        time: Date.now(),
      });
    }
    return json(known);
  })
  .get('/payment', (ctx) => json(`${ctx.app.pagesOrigin}/pages/pago.html`))
  .post('/CancelSubscription', (ctx) => {
    const user = ctx.app.db.coreUsers.find((u) => u.userName === (ctx.query.get('phone') ?? ''));
    // False for an unknown phone and for a user without a plan, so cancelling a second time also
    // answers false.
    if (!user?.Plan) return json(false);
    user.Plan = null;
    return json(true);
  })
  .get('/ZendeskArticles', (ctx) => json(ctx.app.db.articles))
  .get('/ZendeskFields', (ctx) => {
    const fieldId = ctx.query.get('fieldId');
    if (fieldId === null) return json(ctx.app.db.ticketTypes);
    return json(ctx.app.db.ticketSubjects[fieldId] ?? []);
  })
  .post('/ZendeskFields', (ctx) => {
    const ticket = ctx.body();
    if (!isObj(ticket) || !Array.isArray(ticket['Obtions']) || str(ticket['Message']) === null) {
      throw new HttpError(400, 'ticket_no_valido');
    }
    // With two tickets stored, the next number is 70000 + 2 + 1 = 70003. Numbers stay unique as
    // long as tickets are not removed one by one.
    const id = 70000 + ctx.app.db.tickets.length + 1;
    // `time` follows the spread, so the server's clock wins over a `time` in the ticket.
    ctx.app.db.tickets.push({ id, ...ticket, time: Date.now() });
    return json({ id, status: 'new' });
  });

const TAB_PAGES: Record<string, string> = {
  '1': 'ayuda/1.html',
  '2': 'ayuda/2.html',
  '3': 'acerca.html',
  '4': 'registro.html',
};

/** The maker's core server: no token needed; answers are keyed by the request headers. */
export async function handleCore(ctx: CoreCtx, quiet: boolean): Promise<Reply> {
  if (!quiet) {
    const seen = CORE_HEADERS.map((name) => [name, header(ctx, name)] as const)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => `${name}=${value ?? ''}`)
      .join(' ');
    console.log(`[core] ${ctx.method} ${ctx.path}${ctx.url.search} ${seen}`);
  }
  const match = router.match(ctx.method, ctx.path);
  if (match.kind === 'none') return errorReply(404, 'not_found');
  if (match.kind === 'method') {
    return {
      ...errorReply(405, 'method_not_allowed'),
      headers: { Allow: match.allowed.join(', ') },
    };
  }
  return match.handler({ ...ctx, params: match.params });
}

/**
 * Node stores header names in lower case, so `name` must be lower case too. If there are several
 * values, the first counts.
 */
function header(ctx: CoreCtx, name: string): string | undefined {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** "México" / "Mexico" → "mexico"; only letters survive, so it is safe in an address. */
function slug(country: string | undefined): string {
  // NFD splits an accented letter into base and mark, and the range then drops the mark: "Perú"
  // becomes "peru". Lower-casing must come before the last step, which would delete capitals. A
  // missing country gives an empty text.
  return (country ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');
}
