import * as z from 'zod/mini';
import { integer, maybe } from './wire';

// Records keep every key the server sends (loose objects): a screen may show one that no
// schema names yet, as the plain maps did.

export const serviceAnswer = z.looseObject({
  id: integer,
  name: maybe(z.string()),
  price: maybe(integer),
  duration_minutes: maybe(integer),
});

export const customerAnswer = z.looseObject({
  id: integer,
  name: maybe(z.string()),
  phone: maybe(z.union([z.string(), z.number()])),
  created_at: maybe(z.string()),
  last_appointment_at: maybe(z.string()),
});

export const transactionAnswer = z.looseObject({
  id: integer,
  type: maybe(z.string()),
  amount: maybe(integer),
  note: maybe(z.string()),
  occurred_on: maybe(z.string()),
});
