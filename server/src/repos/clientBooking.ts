import type { Query } from '../db';
import type { Plan } from './plan';
import { rowsOf, runPlan } from './plan';

export interface ClientBookingRow {
  salon_name: string;
  /** Absent until the invitation is made. */
  code: string | null;
}

const settingsQuery = (q: Query, salonId: number) =>
  q
    .selectFrom('salons')
    .leftJoin('client_booking_invitations as i', 'i.salon_id', 'salons.id')
    .select(['salons.name as salon_name', 'i.code'])
    .where('salons.id', '=', salonId);

/**
 * Makes the salon's invitation unless it has one; either way gives the code it has. A code
 * another salon already holds is a unique violation, for the caller to try another.
 */
export function* createInvitationPlan(
  q: Query,
  salonId: number,
  code: string,
  createdAt: string,
): Plan<string> {
  yield q
    .insertInto('client_booking_invitations')
    .values({ salon_id: salonId, code, created_at: createdAt })
    .onConflict((oc) => oc.column('salon_id').doNothing());
  const [row] = rowsOf<ClientBookingRow>(yield settingsQuery(q, salonId));
  if (!row?.code) throw new Error('The invitation was not stored');
  return row.code;
}

/** The salon an invitation code opens, as a customer's page shows it. */
export interface InvitedSalon {
  salon_id: number;
  salon_name: string;
  phone: string;
}

/** How customers book by themselves: the salon's one invitation code. */
export function clientBookingRepo(q: Query) {
  return {
    /** The only lookup that starts from no salon: a customer's link names only the code. */
    byCode: (code: string): Promise<InvitedSalon | undefined> =>
      q
        .selectFrom('client_booking_invitations as i')
        .innerJoin('salons', 'salons.id', 'i.salon_id')
        .innerJoin('owners', 'owners.id', 'salons.owner_id')
        .select(['i.salon_id', 'salons.name as salon_name', 'owners.phone'])
        .where('i.code', '=', code)
        .executeTakeFirst(),

    settings: (salonId: number): Promise<ClientBookingRow | undefined> =>
      settingsQuery(q, salonId).executeTakeFirst(),

    createInvitation: (salonId: number, code: string, createdAt: string) =>
      runPlan(q, createInvitationPlan(q, salonId, code, createdAt)),
  };
}
