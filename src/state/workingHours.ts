import { useQuery } from '@tanstack/react-query';
import * as z from 'zod/mini';
import type { workingHoursBody } from '#contract/salonBodies';
import { workingDayAnswer } from '#contract/schedule';
import type { Body } from '#contract/wire';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { parsed } from '#/model/json';
import { queryKeys } from './keys';
import { useWrite } from './write';

/** One working weekday as the server lists it. */
export type WorkingDay = Readonly<z.output<typeof workingDayAnswer>>;

export type WeekBody = Body<typeof workingHoursBody>;

const week = z.array(z.unknown());

/** The salon's working days, in the order they were saved; a closed weekday is not listed. */
export async function readWorkingHours(api: HomeApi): Promise<readonly WorkingDay[]> {
  const answer = await api.request('working-hours');
  return parsed(week, answer.data, 'working hours').map((day) =>
    parsed(workingDayAnswer, day, 'working day'),
  );
}

/** The working days; with `enabled` false nothing is asked yet. */
export function useWorkingHoursQuery(enabled = true) {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.workingHours.all,
    queryFn: () => readWorkingHours(api),
    enabled,
  });
}

export async function saveWorkingHours(api: HomeApi, body: WeekBody): Promise<void> {
  await api.request('working-hours', { method: 'PUT', body });
}

/** The week replaced whole; the timeline draws its hours. */
export function useSaveWorkingHoursMutation() {
  const api = useHomeApi();
  return useWrite({
    write: (body: WeekBody) => saveWorkingHours(api, body),
    stale: [queryKeys.workingHours.all, queryKeys.schedule.all],
  });
}
