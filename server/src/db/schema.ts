import type { Generated, LogEvent } from 'kysely';

// The tables as the query builder sees them, alike on both engines. Money is integer Rials;
// dates and times are the salon's local wall-clock text ("YYYY-MM-DD", "YYYY-MM-DDTHH:MM:SS").

type Id = Generated<number>;

export type BookingSource = 'owner' | 'online' | 'telegram';
/** How a message reaches the customer: a text message, or the chat the booking was made in. */
export type MessageChannel = 'sms' | 'telegram';
export type NotificationKind = 'booked' | 'online_booked' | 'online_cancelled';
export type MessageKind = 'code' | 'booked' | 'reminder' | 'cancelled';
/**
 * pending → sending → sent; a failed send goes back to pending until its tries run out
 * (failed); a message no longer wanted is dropped; one whose sender died mid-send is
 * interrupted and never sent again.
 */
export type MessageState = 'pending' | 'sending' | 'sent' | 'failed' | 'dropped' | 'interrupted';

export interface Schema {
  owners: { id: Id; phone: string; name: string | null; password_hash: string; created_at: string };
  salons: {
    id: Id;
    owner_id: number;
    name: string;
    created_at: string;
    demo_days_on: string | null;
  };
  tokens: {
    id: Id;
    owner_id: number;
    token_hash: string;
    device_name: string;
    created_at: string;
    last_used_at: string | null;
  };
  device_proofs: {
    id: Id;
    owner_id: number;
    proof_hash: string;
    created_at: string;
    last_used_at: string;
  };
  services: {
    id: Id;
    salon_id: number;
    name: string;
    price: number;
    duration_minutes: number;
    position: Generated<number>;
    created_at: string;
  };
  customers: {
    id: Id;
    salon_id: number;
    name: string | null;
    phone: string | null;
    /** Name and both forms of the number, folded as search compares them. */
    search_text: string;
    created_at: string;
  };
  appointments: {
    id: Id;
    salon_id: number;
    customer_id: number | null;
    customer_name: string | null;
    starts_at: string;
    ends_at: string;
    status: Generated<'scheduled' | 'completed' | 'cancelled' | 'no_show'>;
    total_amount: Generated<number>;
    paid_amount: Generated<number>;
    settled_at: string | null;
    notes: string | null;
    created_at: string;
    updated_at: string;
    /** Who made it: the owner, or a customer at the invitation's link or in the bot. */
    source: Generated<BookingSource>;
  };
  appointment_services: {
    id: Id;
    salon_id: number;
    appointment_id: number;
    service_id: number | null;
    name: string;
    price: number;
    duration_minutes: number;
    position: number;
  };
  working_hours: {
    salon_id: number;
    day_of_week: number;
    starts_at: string;
    ends_at: string;
    rest_starts_at: string | null;
    rest_ends_at: string | null;
    position: number;
  };
  days_off: { id: Id; salon_id: number; date: string; created_at: string };
  transactions: {
    id: Id;
    salon_id: number;
    type: 'income' | 'expense';
    amount: number;
    note: string | null;
    occurred_on: string;
    created_at: string;
  };
  notifications: {
    appointment_id: number;
    salon_id: number;
    created_at: string;
    read_at: string | null;
    kind: Generated<NotificationKind>;
  };
  client_booking_invitations: { salon_id: number; code: string; created_at: string };
  /** What customers may book online; 1 or 0 for on and off, no reminder hours for none. */
  online_booking_settings: {
    salon_id: number;
    enabled: number;
    notice_minutes: number;
    horizon_days: number;
    cancel_cutoff_minutes: number;
    reminder_hours: number | null;
    updated_at: string;
  };
  online_services: { salon_id: number; service_id: number };
  /** A customer's own booking: the verified number and the hash of its manage link. */
  online_bookings: {
    salon_id: number;
    appointment_id: number;
    phone: string;
    token_hash: string;
    reminder_hours: number | null;
    created_at: string;
    /** The chat it was booked in, where its messages go; none for the page's. */
    telegram_chat_id: number | null;
  };
  /** The one live code of a number at a salon, hashed. Times are epoch ms. */
  online_codes: {
    salon_id: number;
    phone: string;
    code_hash: string;
    sent_at_ms: number;
    expires_at_ms: number;
    tries: Generated<number>;
  };
  /** Text messages waiting to leave, and what became of them. Times are epoch ms. */
  outbox: {
    id: Id;
    salon_id: number;
    appointment_id: number | null;
    kind: MessageKind;
    phone: string;
    body: string;
    state: Generated<MessageState>;
    due_at_ms: number;
    expires_at_ms: number | null;
    attempts: Generated<number>;
    lease_until_ms: number | null;
    outcome: string | null;
    sent_at_ms: number | null;
    created_at: string;
    /** For "telegram", `phone` holds the chat id. */
    channel: Generated<MessageChannel>;
  };
  server_secrets: { name: string; value: string };
  /** Events a limit counts whether they succeed or not (codes sent, say), by the epoch ms. */
  counted_events: { id: Id; scope: string; key: string; at_ms: number };
  /** Attempts that count towards a limit: running ("pending") or failed, by the epoch ms. */
  limit_attempts: {
    id: Id;
    scope: string;
    key: string;
    at_ms: number;
    state: 'pending' | 'failed';
  };
  /** One-time proofs that an owner knew their number and password, kept hashed. */
  phone_proofs: { proof_hash: string; owner_id: number; expires_at_ms: number };
  /** When a periodic job last ran, so that one process of many runs it. */
  job_runs: { name: string; ran_at_ms: number };
  /** A chat with the bot: the salon it opened and, as JSON, what is being chosen. */
  telegram_chats: { chat_id: number; salon_id: number | null; draft: string; updated_at: string };
  /** Updates already taken, so that one sent twice is handled once. */
  telegram_updates: { update_id: number; received_at_ms: number };
  /** Who polls Telegram for updates until when, and the next update it asks for. */
  telegram_poller: { name: string; holder: string; lease_until_ms: number; next_offset: number };
  schema_migrations: { version: number; name: string; applied_at: string };
}

/** Told the text of every statement run; tests use it to see what the queries name. */
export type QueryLog = (sql: string) => void;

export const logOf = (onQuery: QueryLog | undefined) =>
  onQuery ? { log: (event: LogEvent) => onQuery(event.query.sql) } : {};
