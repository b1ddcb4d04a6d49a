/*
 * Serves the customer's booking steps as HTML: services, day, time, name and mobile, then a code,
 * and afterwards a page to view or cancel the booking by its token. The handlers hold no step
 * between requests; the choices come with each one and are checked again, and the first missing or
 * invalid choice decides which page is shown. GET goes as far as the details form. POST repeats
 * the same checks, sends the code, and on confirmation books and redirects to the manage page.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { latinDigits } from '#rules/digits';
import { normalizePhone, validateIranianMobile } from '#rules/phone';
import { safeText } from '#contract/text';
import {
  closedPage,
  codePage,
  daysPage,
  detailsPage,
  managePage,
  notFoundPage,
  pageTexts,
  servicesPage,
  timesPage,
} from '../bookingPage';
import type { Chosen, Markup, PageContext } from '../bookingPage';
import { onlineMessages } from '../bookings';
import { pageScript } from '../bookingPageScript';
import { customerBooking, customerTexts, Refusal } from '../customerBooking';
import { clockMinutes, momentAt } from '../days';
import type { AppDeps, AppEnv } from '../env';
import { ApiError, ValidationFailure } from '../http';
import { clientKey } from '../rateLimit';
import { lengthOf, onlineOffer } from '../onlineOffer';
import type { SalonOffer } from '../onlineOffer';

const nameField = safeText({ max: 100, required: pageTexts.nameRequired });

/** The customer's page at the invitation's link; it needs no sign-in, and shows one salon. */
export function bookingPageRoutes(deps: AppDeps): Hono<AppEnv> {
  const { config } = deps;
  const { staticDir } = config;
  const routes = new Hono<AppEnv>();
  const flow = customerBooking(deps);
  const offer = onlineOffer(deps);
  const { now } = offer;

  const answer = (
    c: Context<AppEnv>,
    markup: Markup,
    status: 200 | 404 | 409 | 410 | 422 | 429 = 200,
  ) => {
    // No cache may keep a copy, since free times change and some pages carry a customer's details.
    c.header('Cache-Control', 'no-store');
    return c.html(markup, status);
  };
  const refused = (c: Context<AppEnv>, error: Refusal, markup: Markup) => {
    if (error.retryAfterSeconds !== undefined)
      c.header('Retry-After', String(error.retryAfterSeconds));
    // A refusal's 400 is answered as 422, the status used here for other form errors; the rest
    // pass unchanged.
    return answer(c, markup, error.status === 400 ? 422 : error.status);
  };

  /** The salon of the code, its settings and what the request chose, every choice checked. */
  async function context(c: Context<AppEnv>, serviceIds: readonly string[]) {
    // Case and spaces around the code do not matter: " ab12 " is looked up as "AB12".
    const code = c.req.param('code')?.trim().toUpperCase() ?? '';
    const found = await offer.byCode(code);
    if (!found) return undefined;
    const { services } = found;
    // Choices are picked out of the salon's own list, in its order. With services 1, 2 and 3, a
    // request for "3", "x", "3", "1" gives 1 and 3, each once; "x" becomes NaN and matches
    // nothing.
    const wanted = new Set(serviceIds.map(Number));
    const ctx: PageContext = {
      staticDir,
      path: `/book/${encodeURIComponent(code)}`,
      salonName: found.salonName,
      phone: found.phone,
      services,
      chosen: services.filter((s) => wanted.has(s.id)),
    };
    return { salonId: found.salonId, settings: found.settings, ctx, found };
  }

  // The length of the chosen services goes into the search, so the starts found hold only for this
  // choice.
  const freeStarts = (found: SalonOffer, ctx: PageContext, day: string) =>
    offer.freeStarts(found, lengthOf(ctx.chosen), day);

  // Gives undefined for a missing or malformed time. "14:30" becomes minute 870, while "24:00"
  // fits the pattern but its 1440 is over the limit. Whether the time is free is for the caller to
  // check.
  const chosenTime = (day: string, raw: string | undefined): Chosen | undefined => {
    if (raw === undefined || !/^\d\d:\d\d$/.test(raw)) return undefined;
    const minute = clockMinutes(raw);
    return minute < 24 * 60 ? { day, time: raw, minute } : undefined;
  };

  // Named by its content: a new version is a new address.
  routes.get(pageScript.path, (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    c.header('Cache-Control', 'public, max-age=31536000, immutable');
    return c.body(pageScript.source);
  });

  routes.get('/book/manage/:token', async (c) => {
    const token = c.req.param('token');
    const view = await flow.manage(token);
    if (!view) return answer(c, notFoundPage(staticDir), 404);
    // `new=1` is added by the redirect after a confirmed booking. A start equal to the present
    // moment already counts as over.
    return answer(
      c,
      managePage({
        ...view,
        staticDir,
        fresh: c.req.query('new') === '1',
        link: `/book/manage/${token}`,
        over: view.startsAt <= now(),
      }),
    );
  });

  routes.post('/book/manage/:token', async (c) => {
    const token = c.req.param('token');
    try {
      await flow.cancel(token);
    } catch (error) {
      // After a refusal the booking is read again, so its page can be shown with the reason.
      // Without a booking to show, or for another kind of error, an ApiError ends in the not-found
      // page and the rest are thrown on.
      const view = error instanceof Refusal ? await flow.manage(token) : undefined;
      if (!view || !(error instanceof Refusal)) {
        if (error instanceof ApiError) return answer(c, notFoundPage(staticDir), 404);
        throw error;
      }
      return refused(
        c,
        error,
        managePage({
          ...view,
          staticDir,
          fresh: false,
          link: `/book/manage/${token}`,
          over: view.startsAt <= now(),
          error: error.message,
        }),
      );
    }
    // The 303 makes the browser fetch the page with GET, so reloading it does not post the
    // cancellation again.
    return c.redirect(`/book/manage/${token}`, 303);
  });

  routes.get('/book/:code', async (c) => {
    const found = await context(c, c.req.queries('service') ?? []);
    if (!found) return answer(c, notFoundPage(staticDir), 404);
    const { settings, ctx, found: salon } = found;
    // An enabled salon with no services to offer counts as closed too; the flag passed on lets the
    // page tell the two cases apart.
    if (!settings.enabled || ctx.services.length === 0) {
      return answer(c, closedPage(ctx, settings.enabled));
    }
    if (ctx.chosen.length === 0) {
      // The reminder to choose depends on `step` being in the query, so opening the plain link
      // shows no error.
      return answer(c, servicesPage(ctx, c.req.query('step') ? pageTexts.chooseOne : undefined));
    }
    const day = offer.dayOf(salon, c.req.query('day'));
    if (!day) return answer(c, daysPage(ctx, await offer.days(salon)));
    const starts = await freeStarts(salon, ctx, day);
    const chosen = chosenTime(day, c.req.query('time'));
    // A well-formed time that is not free brings the list back with a message and 409; a missing
    // or malformed one is just the step before, with 200.
    if (!chosen || !starts.includes(chosen.minute)) {
      const error = chosen ? pageTexts.taken : undefined;
      return answer(c, timesPage(ctx, day, starts, error), chosen ? 409 : 200);
    }
    return answer(c, detailsPage(ctx, chosen, { name: '', mobile: '' }));
  });

  routes.post('/book/:code', async (c) => {
    // With `all`, a repeated field arrives as an array; without it only the last of several chosen
    // services would be kept.
    const form = await c.req.parseBody({ all: true });
    // A missing field, a file or a repeated field all read as empty text.
    const field = (key: string) => {
      const value = form[key];
      return typeof value === 'string' ? value : '';
    };
    // One value comes as a string, several as an array and none as undefined; each becomes a list
    // of strings, empty in the last case.
    const list = (key: string) => {
      const value = form[key];
      return (Array.isArray(value) ? value : [value]).filter(
        (v): v is string => typeof v === 'string',
      );
    };
    const found = await context(c, list('service'));
    if (!found) return answer(c, notFoundPage(staticDir), 404);
    const { salonId, settings, ctx, found: salon } = found;
    if (!settings.enabled || ctx.services.length === 0) {
      return answer(c, closedPage(ctx, settings.enabled), 409);
    }
    if (ctx.chosen.length === 0) return answer(c, servicesPage(ctx, pageTexts.chooseOne), 422);
    const day = offer.dayOf(salon, field('day'));
    if (!day) return answer(c, daysPage(ctx, await offer.days(salon)), 422);
    // Bounds the text that is shown back in the form. The 200 kept is more than the 100
    // `nameField` allows, so a name that is too long is still reported rather than quietly cut to
    // fit.
    const typed = { name: field('name').slice(0, 200), mobile: field('mobile').slice(0, 40) };
    const chosen = chosenTime(day, field('time'));
    const starts = await freeStarts(salon, ctx, day);

    if (!chosen) return answer(c, timesPage(ctx, day, starts), 422);
    const name = nameField.safeParse(typed.name);
    const phone = normalizePhone(typed.mobile);
    const errors = {
      ...(name.success ? {} : { name: name.error.issues[0]?.message ?? pageTexts.nameRequired }),
      ...(phone ? {} : { mobile: validateIranianMobile(typed.mobile) ?? '' }),
    };
    if (!name.success || !phone) return answer(c, detailsPage(ctx, chosen, typed, errors), 422);
    // Swaps the three characters "+98" for a 0, so "+989…" is shown as "09…".
    const shownMobile = `0${phone.slice(3)}`;
    const address = clientKey(c, config.trustProxy);
    // The check below takes only the digits 0–9, so other digits are converted first.
    const code = latinDigits(field('code')).trim();
    const confirming = field('action') === 'confirm';
    if (!starts.includes(chosen.minute)) {
      // When the time is lost at the confirming step, what the customer typed goes along to the
      // times page, code included.
      const carried = confirming ? { name: typed.name, mobile: shownMobile, code } : undefined;
      return answer(c, timesPage(ctx, day, starts, pageTexts.taken, carried), 409);
    }

    // Any action but "confirm" only asks for a code; nothing is booked in this branch.
    if (!confirming) {
      try {
        await flow.sendCode(salonId, ctx.salonName, phone, address);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        // A code sent a moment ago is still good: its form stays open.
        const markup =
          error.message === customerTexts.resendWait
            ? codePage(ctx, chosen, { ...typed, mobile: shownMobile }, error.message)
            : detailsPage(ctx, chosen, typed, { form: error.message });
        return refused(c, error, markup);
      }
      return answer(c, codePage(ctx, chosen, { ...typed, mobile: shownMobile }));
    }

    const codeTyped = { ...typed, mobile: shownMobile };
    // A code that is not six digits is answered here, without calling `flow.confirm`.
    if (!/^\d{6}$/.test(code))
      return answer(c, codePage(ctx, chosen, codeTyped, pageTexts.codeFormat), 422);
    try {
      const token = await flow.confirm(
        salonId,
        {
          serviceIds: ctx.chosen.map((s) => s.id),
          startsAt: momentAt(day, chosen.minute),
          name: name.data,
          phone,
          code,
        },
        address,
      );
      // After the redirect a reload opens the booking's page instead of sending the form again.
      return c.redirect(`/book/manage/${token}?new=1`, 303);
    } catch (error) {
      if (error instanceof Refusal)
        return refused(c, error, codePage(ctx, chosen, codeTyped, error.message));
      // The start was still free when checked above, so it was lost in between; the starts are
      // read anew because the earlier list still holds it.
      if (error instanceof ApiError && error.message === onlineMessages.taken) {
        const fresh = await freeStarts(salon, ctx, day);
        return answer(
          c,
          timesPage(ctx, day, fresh, pageTexts.taken, {
            name: typed.name,
            mobile: shownMobile,
            code,
          }),
          409,
        );
      }
      // The same can happen to the whole page: online booking may close after the settings were
      // read.
      if (error instanceof ApiError && error.message === onlineMessages.closed) {
        return answer(c, closedPage(ctx, false), 409);
      }
      if (error instanceof ValidationFailure)
        return answer(c, servicesPage(ctx, pageTexts.chooseOne), 422);
      throw error;
    }
  });

  // Any other address under the page's own is as unknown as a wrong code.
  routes.get('/book/*', (c) => answer(c, notFoundPage(staticDir), 404));
  routes.get('/book', (c) => answer(c, notFoundPage(staticDir), 404));

  return routes;
}
