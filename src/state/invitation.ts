import { useQuery } from '@tanstack/react-query';
import { bookingSettingsAnswer } from '#contract/salon';
import type { HomeApi } from '#/api/HomeApi';
import { useHomeApi } from '#/api/HomeApiContext';
import { FormatError } from '#/model/FormatError';
import { parsed } from '#/model/json';
import { queryKeys } from './keys';

export const defaultSalonName = 'سالن من';

/** What a customer needs to book through the salon's bot. */
export type SalonInvitation = {
  readonly code: string;
  readonly webUrl: string;
  readonly salonName: string;
  readonly telegramUrl: string | undefined;
};

/** The invitation of the booking settings, or undefined when none has been made yet. */
export function invitationFromSettings(settings: unknown): SalonInvitation | undefined {
  const { invitation, salon_name: name } = parsed(
    bookingSettingsAnswer,
    settings,
    'client booking settings',
  );
  if (!invitation) return undefined;
  const nameText = name === undefined || name === null ? '' : String(name);
  return Object.freeze({
    code: invitation.code,
    webUrl: invitation.web_url,
    salonName: nameText.trim() === '' ? defaultSalonName : nameText,
    telegramUrl: invitation.telegram_url ? invitation.telegram_url : undefined,
  });
}

/** The salon's invitation; asks the backend to create it when it does not exist yet. */
export async function readInvitation(api: HomeApi): Promise<SalonInvitation> {
  const answer = await api.request('client-booking-settings');
  const found = invitationFromSettings(answer.data);
  if (found) return found;
  const created = await api.request('client-booking-settings/invitation', { method: 'POST' });
  const made = invitationFromSettings(created.data);
  if (!made) throw new FormatError('settings without "invitation"');
  return made;
}

/** Read afresh each time the screen opens: nothing of it is kept once it is left. */
export function useInvitationQuery() {
  const api = useHomeApi();
  return useQuery({
    queryKey: queryKeys.invitation.all,
    queryFn: () => readInvitation(api),
    gcTime: 0,
  });
}
