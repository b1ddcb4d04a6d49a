/*
 * Drives the weekly hours and the days off through the settings screen, then checks the outcome on
 * the screens and, where saving matters, through the API. Each test signs in to its `salon`, opens
 * the weekly programme from the home screen and makes its changes with switches, sheets and
 * pickers. `savedWeek` reads the hours back with the salon's token, which tells a saved change
 * from one that is only displayed. `pickTime` works the time picker opened from a day's sheet, and
 * waits for it to close so that a following picker can be handled by the next call.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, plans } from './ownSalon';
import { jalali, jalaliMonths, persianDigits as persian, pickerDay, salonDay } from './salon';

// Each flow sets up a salon just registered, one of its own.
test.use({ salonPlan: plans.empty });

/**
 * The order follows `getUTCDay()`: index 0 is Sunday and index 6 is Saturday. Sorting it as a week
 * that starts on Saturday would make `today` name the wrong row.
 */
const weekdayNames = ['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه'];

/**
 * Both the parsing and the reading are in UTC, so the result does not depend on the machine's time
 * zone. With `getDay()`, a machine behind UTC would get the previous weekday.
 */
const weekdayOf = (day: string) => new Date(`${day}T00:00:00Z`).getUTCDay();

/**
 * Returns only the days that have hours: a new salon gives an empty list, and one open day gives a
 * list of one.
 */
async function savedWeek(api: APIRequestContext, token: string) {
  const answer = await api.get('working-hours', { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: unknown[] }).data;
}

/** The tile of one weekday, read by its row button (name, hours and rest). */
const dayRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

/** Waits until a sheet has finished sliding in, so a tap lands where the sheet rests. */
async function settledSheet(sheet: Locator) {
  await expect(sheet).toBeVisible();
  // `getAnimations` lists what is running at this moment, hence the visibility check before it. An
  // endless animation inside the sheet would keep this waiting, as its `finished` promise never
  // resolves.
  await sheet.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

/**
 * `hoursUp` counts from the hour the picker opens on, so 0 accepts the offered hour. The minutes
 * stay as they are.
 */
async function pickTime(page: Page, hoursUp: number) {
  const sheet = page.getByRole('dialog', { name: 'انتخاب ساعت' });
  await settledSheet(sheet);
  const wheel = sheet.getByRole('spinbutton', { name: 'ساعت' });
  const start = Number(await wheel.getAttribute('aria-valuenow'));
  for (let i = 0; i < hoursUp; i += 1) await wheel.press('ArrowUp');
  // Confirms that every press was counted before the position is watched: from 17 with two
  // presses, the value must read 19.
  await expect(wheel).toHaveAttribute('aria-valuenow', String(start + hoursUp));
  // The wheel glides to its new hour; the sheet is confirmed once it rests.
  await wheel.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        // No resting scroll position is -1, so the first frame counts as movement. The promise
        // resolves after five frames in a row without a change, and any movement starts the count
        // again.
        let last = -1;
        let still = 0;
        const check = () => {
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  // This sheet, not the next picker that may open at once after it.
  const shown = await sheet.elementHandle();
  await sheet.getByRole('button', { name: 'ثبت زمان' }).click();
  // The handle stays bound to one DOM node, while the locator would match a second picker with the
  // same name. A node removed from the page also counts as hidden.
  await shown?.waitForElementState('hidden');
}

test('a new salon sets its day with a rest, and the home screen shows those hours', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  const today = weekdayNames[weekdayOf(salonDay())] ?? '';
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await expect(page.getByRole('heading', { name: 'برنامه هفتگی' })).toBeVisible();

  await page.getByRole('switch', { name: today }).click();
  await expect(dayRow(page, today)).toHaveAccessibleName(`${today} ۰۹:۰۰–۱۷:۰۰ استراحت ندارد`);
  // Polled because the row can show the new hours before the save request has finished.
  await expect.poll(() => savedWeek(api, token)).toHaveLength(1);

  await dayRow(page, today).click();
  const sheet = page.getByRole('dialog', { name: today });
  await sheet.getByRole('button', { name: /^زمان پایان کار/ }).click();
  await pickTime(page, 2); // 17:00 → 19:00
  // One tap leads through two pickers, first the start of the rest and then its end. The second
  // opens on 13, so one step up gives 14:00.
  await sheet.getByRole('button', { name: /^زمان استراحت/ }).click();
  await pickTime(page, 0); // the rest starts at 13:00
  await pickTime(page, 1); // and ends at 14:00
  await expect(sheet.getByRole('button', { name: /^زمان استراحت/ })).toContainText('۱۳:۰۰–۱۴:۰۰');
  await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(dayRow(page, today)).toHaveAccessibleName(
    `${today} ۰۹:۰۰–۱۹:۰۰ استراحت ۱۳:۰۰–۱۴:۰۰`,
  );
  // Compares the whole list, so the edit must have replaced the day's first entry, and no other
  // weekday may have gained hours.
  await expect
    .poll(() => savedWeek(api, token))
    .toEqual([
      {
        day_of_week: weekdayOf(salonDay()),
        starts_at: '09:00',
        ends_at: '19:00',
        rest_starts_at: '13:00',
        rest_ends_at: '14:00',
      },
    ]);

  await page.getByRole('button', { name: 'برگشتن' }).click();
  // The day now has hours: the grid runs from opening to closing, and nothing asks for hours.
  await expect(page.getByText('۱۹:۰۰', { exact: true })).toBeVisible();
  await expect(page.getByText('۰۹:۰۰', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تنظیم برنامه هفتگی' })).toHaveCount(0);
});

test('a day that ends before it starts is refused in the sheet, which keeps the edits', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  await salon.signIn(page);
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  // The screen may still be on its way: until it covers home, the day strip has Saturdays too.
  await expect(page.getByRole('heading', { name: 'برنامه هفتگی', exact: true })).toBeVisible();
  await dayRow(page, 'شنبه').click();
  const sheet = page.getByRole('dialog', { name: 'شنبه' });
  await sheet.getByRole('button', { name: /^زمان شروع کار/ }).click();
  await pickTime(page, 9); // 09:00 → 18:00, after the 17:00 end
  await sheet.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('بازه کاری یا استراحت معتبر نیست.');
  await expect(sheet.getByRole('button', { name: /^زمان شروع کار/ })).toContainText('۱۸:۰۰');
  // A single read is enough because the alert has already appeared. Polling for an empty list
  // would succeed at once and prove no more.
  expect(await savedWeek(api, token)).toEqual([]);
});

test('a week the backend refuses shows its message in the bar and puts the day back', async ({
  page,
  salon,
}) => {
  await salon.signIn(page);
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  // Only this page's save is refused; the app itself never sends such a week.
  const refusal = JSON.stringify({
    errors: { 'hours.0.ends_at': ['زمان پایان باید بعد از زمان شروع باشد.'] },
  });
  // The answer is made in the browser, so the PUT does not reach the backend. Other methods pass
  // through, which lets the screen still load its week.
  await page.route('**/api/v1/working-hours', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 422, contentType: 'application/json', body: refusal })
      : route.continue(),
  );
  const before = (await dayRow(page, 'دوشنبه').textContent()) ?? '';
  await page.getByRole('switch', { name: 'دوشنبه' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'زمان پایان باید بعد از زمان شروع باشد.' }),
  ).toBeVisible();
  // The switch was off before the click too, so this check means something only after the refusal
  // message has been seen.
  await expect(page.getByRole('switch', { name: 'دوشنبه' })).not.toBeChecked();
  await expect(dayRow(page, 'دوشنبه')).toHaveText(before);
});

test('a day off shows on its day, and removing it after confirming opens the day again', async ({
  page,
  salon,
}) => {
  await salon.signIn(page);
  const tomorrow = salonDay(1);
  const { jd, jm } = jalali(tomorrow);
  // `jm` counts months from 1 and the array from 0, so month 1 reads entry 0.
  const chip = `${persian(jd)} ${jalaliMonths[jm - 1]}`;

  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await page.getByRole('button', { name: 'افزودن روز تعطیل خاص' }).click();
  const picker = page.getByRole('dialog', { name: 'انتخاب روز تعطیل' });
  await picker.getByRole('button', { name: pickerDay(tomorrow), exact: true }).click();
  await picker.getByRole('button', { name: 'ثبت روز' }).click();
  await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'برگشتن' }).click();
  // Day buttons are recognised by a name ending in a four-digit year in Persian digits, with the
  // word for today allowed after it. The locator is resolved again at each use, so it still works
  // after leaving the screen and returning.
  const strip = page.getByRole('button', { name: /[۰-۹]{4}( امروز)?$/ });
  // `nth` counts from zero: 7 is today and 8 is tomorrow, since the strip begins seven days back.
  // Changing how far back it begins means changing these indexes.
  await strip.nth(8).click();
  await expect(page.getByText('این روز تعطیل است')).toBeVisible();

  await strip.nth(7).click();
  await page.getByRole('button', { name: 'تنظیم برنامه هفتگی' }).click();
  await page.getByRole('button', { name: chip, exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'حذف روز تعطیل' });
  // The question shows the date with two-digit month and day: month 3 and day 7 become ۰۳/۰۷.
  await expect(confirm).toContainText(
    `آیا از حذف «${persian(`${jalali(tomorrow).jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`)}» اطمینان دارید؟`,
  );
  await confirm.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();

  await page.getByRole('button', { name: chip, exact: true }).click();
  await page
    .getByRole('dialog', { name: 'حذف روز تعطیل' })
    .getByRole('button', { name: 'حذف' })
    .click();
  // The section's heading goes away with its last day off, so its absence shows that the list is
  // empty.
  await expect(page.getByRole('heading', { name: 'روزهای تعطیل خاص' })).toHaveCount(0);

  await page.getByRole('button', { name: 'برگشتن' }).click();
  await strip.nth(8).click();
  // Hidden copies of this text are filtered out, as more than one match would make the visibility
  // check fail.
  await expect(
    page.getByText('نوبتی برای این روز ثبت نشده است').filter({ visible: true }),
  ).toBeVisible();
});
