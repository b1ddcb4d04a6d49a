import type { HomeApi } from '#/api/HomeApi';
import { apiDate } from '#/model/clock';
import { FormatError } from '#/model/FormatError';
import { objectOf, type JsonObject } from '#/model/json';
import type { JalaliDate } from '#/platform/jalali';
import { saveBody, weekFromList, type DayRecord, type Week } from './week';

/** A special day off as the backend lists it: at least "id" and "date". */
export type DayOff = JsonObject;

export async function loadWeek(api: HomeApi): Promise<Map<number, DayRecord>> {
  const answer = await api.request('working-hours');
  if (!Array.isArray(answer.data)) throw new FormatError('working hours without a "data" list');
  return weekFromList(answer.data);
}

export async function loadDaysOff(api: HomeApi): Promise<DayOff[]> {
  const items = await api.list('days-off');
  return items.map((item) => ({ ...objectOf(item, 'day off') }));
}

export async function saveWeek(api: HomeApi, week: Week): Promise<void> {
  await api.request('working-hours', { method: 'PUT', body: saveBody(week) });
}

export async function addDayOff(api: HomeApi, day: JalaliDate): Promise<void> {
  await api.request('days-off', { method: 'POST', body: { date: apiDate(day) } });
}

export async function removeDayOff(api: HomeApi, id: unknown): Promise<void> {
  await api.request(`days-off/${encodeURIComponent(String(id))}`, { method: 'DELETE' });
}

/** Every notification, in the server's order; each is a booking object with two more keys. */
export async function loadNotifications(api: HomeApi): Promise<JsonObject[]> {
  const items = await api.list('notifications');
  return items.map((item) => objectOf(item, 'notification'));
}

/** Marks one read; gives the updated notification. */
export async function markNotificationRead(api: HomeApi, id: number): Promise<JsonObject> {
  const answer = await api.request(`notifications/${id}/read`, { method: 'PATCH', body: {} });
  return objectOf(answer.data, 'notification');
}

export const defaultSalonName = 'سالن من';

// "سالن" as a word of its own at the start; "سالنامه" is another word.
const salonWord = /^\s*سالن(?![\u0600-\u06ff])/;

/** The QR code's name: "کد QR سالن آفتاب", without a second "سالن" before "سالن من". */
export function qrLabel(salonName: string): string {
  return salonWord.test(salonName) ? `کد QR ${salonName.trim()}` : `کد QR سالن ${salonName}`;
}

/** What a customer needs to book through the salon's bot. */
export type SalonInvitation = {
  readonly code: string;
  readonly webUrl: string;
  readonly salonName: string;
  readonly telegramUrl: string | undefined;
};

export function invitationFromSettings(settings: JsonObject): SalonInvitation {
  const invitation = objectOf(settings.invitation, 'settings "invitation"');
  const { code, web_url: webUrl, telegram_url: telegramUrl } = invitation;
  if (typeof code !== 'string') throw new FormatError('invitation "code" is not text');
  if (typeof webUrl !== 'string') throw new FormatError('invitation "web_url" is not text');
  if (telegramUrl !== undefined && telegramUrl !== null && typeof telegramUrl !== 'string') {
    throw new FormatError('invitation "telegram_url" is not text');
  }
  const name = settings.salon_name;
  const nameText = name === undefined || name === null ? '' : String(name).trim();
  return Object.freeze({
    code,
    webUrl,
    salonName: nameText === '' ? defaultSalonName : String(name),
    telegramUrl: typeof telegramUrl === 'string' && telegramUrl !== '' ? telegramUrl : undefined,
  });
}

/** The salon's invitation; asks the backend to create it when it does not exist yet. */
export async function invitation(api: HomeApi): Promise<SalonInvitation> {
  const answer = await api.request('client-booking-settings');
  let settings = { ...objectOf(answer.data, 'client booking settings') };
  if (settings.invitation === undefined || settings.invitation === null) {
    const created = await api.request('client-booking-settings/invitation', { method: 'POST' });
    settings = { ...objectOf(created.data, 'client booking settings') };
  }
  return invitationFromSettings(settings);
}
