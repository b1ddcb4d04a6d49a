import * as z from 'zod/mini';
import { maybe } from './wire';

/** The signed-in owner, as sign-in, registration and "me" give it. */
export const userAnswer = z.looseObject({
  id: z.int(),
  phone: z.string(),
  name: maybe(z.string()),
});

/** A new session, as sign-in and registration give it. */
export const sessionAnswer = z.looseObject({
  token: z.string(),
  token_type: z.string(),
  user: userAnswer,
  device_proof: maybe(z.string()),
});

/** The owner's account, as the profile endpoints give it; the app does not read its id. */
export const profileAnswer = z.looseObject({
  id: z.optional(z.unknown()),
  phone: z.string(),
  name: maybe(z.string()),
});
