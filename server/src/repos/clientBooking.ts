import type { Db } from '../db';

export interface ClientBookingRow {
  salon_name: string;
  /** Absent until the invitation is made. */
  code: string | null;
}

/** How customers book by themselves: the salon's one invitation code. */
export function clientBookingRepo(db: Db) {
  const settings = db.prepare<[number], ClientBookingRow>(
    `SELECT salons.name AS salon_name, i.code
     FROM salons LEFT JOIN client_booking_invitations i ON i.salon_id = salons.id
     WHERE salons.id = ?`,
  );
  const insert = db.prepare<[number, string, string]>(
    `INSERT INTO client_booking_invitations (salon_id, code, created_at) VALUES (?, ?, ?)
     ON CONFLICT (salon_id) DO NOTHING`,
  );

  return {
    settings: (salonId: number): ClientBookingRow | undefined => settings.get(salonId),

    /**
     * Makes the salon's invitation unless it has one; either way gives the code it has. A code
     * another salon already holds is a unique-constraint error, for the caller to try another.
     */
    createInvitation(salonId: number, code: string, createdAt: string): string {
      insert.run(salonId, code, createdAt);
      const row = settings.get(salonId);
      if (!row?.code) throw new Error('The invitation was not stored');
      return row.code;
    },
  };
}
