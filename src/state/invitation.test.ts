/*
 * Checks how the salon's invitation is read from the booking settings, and that it is created with
 * a second request only when the settings have none. Each test gives a fake salon its settings
 * answer, calls `readInvitation`, and looks at the result or at the recorded paths.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '#/model/FormatError';
import { fakeSalon, ok } from '#/test-support/fakeSalon';
import { readInvitation } from './invitation';

const invited = { code: 'AB12CD34', web_url: 'https://tarno.ir/b/AB12CD34' };

describe('invitation', () => {
  it('asks for the invitation to be made exactly once when the settings have none', async () => {
    const salon = fakeSalon({
      'client-booking-settings': () => ok({ salon_name: 'سالن آفتاب', invitation: null }),
      'client-booking-settings/invitation': () =>
        ok({
          salon_name: 'سالن آفتاب',
          invitation: { ...invited, telegram_url: 'https://t.me/bot?start=AB12CD34' },
        }),
    });
    expect(await readInvitation(salon.api)).toEqual({
      code: 'AB12CD34',
      webUrl: 'https://tarno.ir/b/AB12CD34',
      salonName: 'سالن آفتاب',
      telegramUrl: 'https://t.me/bot?start=AB12CD34',
    });
    // The exact list shows one read followed by one creation, with no further read: the result
    // comes from the creation's own answer.
    expect(salon.paths()).toEqual([
      'client-booking-settings',
      'client-booking-settings/invitation',
    ]);
    expect(salon.client.requests[1]).toMatchObject({ method: 'POST', body: '{}' });
  });

  // A blank or absent name falls back to the default, a number becomes text, and a null or absent
  // Telegram link is read as undefined.
  it.each([
    ['a blank name', { salon_name: '   ', invitation: invited }, 'سالن من', undefined],
    ['no name', { invitation: invited }, 'سالن من', undefined],
    [
      'a numeric name',
      { salon_name: 12, invitation: { ...invited, telegram_url: null } },
      '12',
      undefined,
    ],
  ])('reads %s', async (_, settings, salonName, telegramUrl) => {
    const salon = fakeSalon({ 'client-booking-settings': () => ok(settings) });
    expect(await readInvitation(salon.api)).toMatchObject({ salonName, telegramUrl });
    // An invitation that already exists must not cause a POST.
    expect(salon.paths()).toEqual(['client-booking-settings']);
  });

  // A malformed invitation has to fail, not pass for a missing one, which would ask the backend to
  // create another.
  it.each([
    ['an invitation that is text', { invitation: 'AB12' }],
    ['a code that is a number', { invitation: { ...invited, code: 1234 } }],
    ['no web link', { invitation: { code: 'AB12CD34' } }],
  ])('fails with a format error on %s', async (_, settings) => {
    const salon = fakeSalon({ 'client-booking-settings': () => ok(settings) });
    await expect(readInvitation(salon.api)).rejects.toBeInstanceOf(FormatError);
  });
});
