import { Hono } from 'hono';
import { notFoundPage, servicesPage } from '../bookingPage';
import type { AppDeps, AppEnv } from '../env';

/** The customer's page at the invitation's link; it needs no sign-in, and shows one salon. */
export function bookingPageRoutes({ repos }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/book/:code', async (c) => {
    c.header('Cache-Control', 'no-store');
    const salon = await repos.clientBooking.byCode(c.req.param('code').trim().toUpperCase());
    if (!salon) return c.html(notFoundPage(), 404);
    const settings = await repos.onlineBooking.settings(salon.salon_id);
    const rows = await repos.services.byIds(salon.salon_id, settings.serviceIds);
    const byId = new Map(rows.map((s) => [s.id, s]));
    const services = settings.serviceIds.flatMap((id) => {
      const s = byId.get(id);
      return s ? [{ id, name: s.name, durationMinutes: s.duration_minutes, price: s.price }] : [];
    });
    const chosen = new Set(c.req.queries('service')?.map(Number) ?? []);
    return c.html(
      servicesPage({
        salonName: salon.salon_name,
        phone: salon.phone,
        open: settings.enabled,
        services,
        chosen,
      }),
    );
  });

  // Any other address under the page's own is as unknown as a wrong code.
  routes.get('/book/*', (c) => c.html(notFoundPage(), 404));
  routes.get('/book', (c) => c.html(notFoundPage(), 404));

  return routes;
}
