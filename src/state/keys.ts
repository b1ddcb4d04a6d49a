/**
 * Keys of every cached read, by endpoint family first, so that a write invalidates a whole
 * family at once: `queryClient.invalidateQueries({ queryKey: queryKeys.customers.all })`.
 */
export const queryKeys = {
  /** A day of the timeline (`HomeData` of `loadSchedule`), kept by the home screen. */
  schedule: { all: ['schedule'] as const, day: (date: string) => ['schedule', date] as const },
  appointments: {
    all: ['appointments'] as const,
    one: (id: number) => ['appointments', 'one', id] as const,
    list: (params: Record<string, string>) => ['appointments', 'list', params] as const,
  },
  services: { all: ['services'] as const, list: ['services', 'list'] as const },
  customers: {
    all: ['customers'] as const,
    one: (id: number) => ['customers', 'one', id] as const,
    /** A customer's bookings; any booking change makes it stale with the customers. */
    history: (id: number) => ['customers', 'one', id, 'appointments'] as const,
    list: (params: Record<string, string>) => ['customers', 'list', params] as const,
  },
  transactions: {
    all: ['transactions'] as const,
    list: (params: Record<string, string>) => ['transactions', 'list', params] as const,
  },
  finance: {
    all: ['finance'] as const,
    /** The figures of the day, week and month around `date`. */
    dashboard: (date: string) => ['finance', 'dashboard', date] as const,
  },
  debtors: { all: ['debtors'] as const },
  workingHours: { all: ['working-hours'] as const },
  daysOff: { all: ['days-off'] as const },
  notifications: {
    all: ['notifications'] as const,
    list: ['notifications', 'list'] as const,
    unreadCount: ['notifications', 'unread-count'] as const,
  },
  invitation: { all: ['invitation'] as const },
  onlineBooking: { all: ['online-booking'] as const },
  profile: { all: ['profile'] as const },
};

/** What a change to a booking makes stale: its day, the lists and figures that show it. */
export const bookingFamilies = [
  queryKeys.schedule.all,
  queryKeys.appointments.all,
  queryKeys.customers.all,
  queryKeys.finance.all,
  queryKeys.debtors.all,
  queryKeys.notifications.all,
] as const;
