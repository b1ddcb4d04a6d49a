/*
 * Reads and saves the salon's online booking settings. Both the GET and the PUT answer go through
 * one converter, which checks the answer against the contract and gives a frozen object with
 * camelCase names. The query and the mutation share one cache key, so a save shows its result
 * without a second read.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { onlineBookingAnswer, type onlineBookingBody } from '#contract/onlineBooking';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { parsed } from '#/model/json';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** What customers may book by themselves at the invitation's link. */
export type OnlineBookingSettings = {
  readonly enabled: boolean;
  readonly serviceIds: readonly number[];
  readonly noticeMinutes: number;
  readonly horizonDays: number;
  readonly cancelCutoffMinutes: number;
  /** Hours before the start; undefined sends no reminder. */
  readonly reminderHours: number | undefined;
};

export type OnlineBookingBody = Body<typeof onlineBookingBody>;

function settingsOf(data: unknown): OnlineBookingSettings {
  const answer = parsed(onlineBookingAnswer, data, 'online booking settings');
  // Object.freeze is shallow, so the id list is copied and frozen by itself. A null reminder_hours
  // becomes undefined, while a 0 would stay 0.
  return Object.freeze({
    enabled: answer.enabled,
    serviceIds: Object.freeze([...answer.service_ids]),
    noticeMinutes: answer.notice_minutes,
    horizonDays: answer.horizon_days,
    cancelCutoffMinutes: answer.cancel_cutoff_minutes,
    reminderHours: answer.reminder_hours ?? undefined,
  });
}

export async function readOnlineBooking(api: HomeApi): Promise<OnlineBookingSettings> {
  return settingsOf((await api.request('online-booking')).data);
}

export function useOnlineBookingQuery() {
  const api = useHomeApi();
  return useQuery({ queryKey: queryKeys.onlineBooking.all, queryFn: () => readOnlineBooking(api) });
}

/**
 * The body goes out in the contract's own form; only the answer is converted.
 */
export async function saveOnlineBooking(
  api: HomeApi,
  body: OnlineBookingBody,
): Promise<OnlineBookingSettings> {
  return settingsOf((await api.request('online-booking', { method: 'PUT', body })).data);
}

/** The saved settings are the server's answer; nothing else the app shows depends on them. */
export function useSaveOnlineBookingMutation() {
  const api = useHomeApi();
  const client = useQueryClient();
  return useWrite({
    write: async (body: OnlineBookingBody) => {
      const saved = await saveOnlineBooking(api, body);
      // Reached only after the answer has passed the check, so a failed save leaves the cached
      // settings as they were.
      client.setQueryData(queryKeys.onlineBooking.all, saved);
      return saved;
    },
    stale: [],
  });
}
