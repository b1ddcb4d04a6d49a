/*
 * Follows the salon's customers through the appointments tab: finding, adding, editing and
 * deleting them, and booking a past visit again. visitedCustomers chooses over the API whom to
 * look for, and openVisitedCustomer takes the page from sign-in to that customer's screen. The add
 * test makes its own empty salon; the others use the one from the fixture. After a deletion the
 * backend is asked as well, so a row that only vanished from the screen would not pass.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, makeSalon, plans, type OwnSalon } from './ownSalon';
import { authed, failOnce } from './records';
import { salonDay } from './salon';

/**
 * The fields can be null, but visitedCustomers drops such entries, which is what allows the `as
 * string` casts on its results.
 */
type Customer = {
  id: number;
  name: string | null;
  phone: string | null;
  last_appointment_at: string | null;
};

/** The salon's customers who have visited, as the backend lists them. */
async function visitedCustomers(api: APIRequestContext, token: string): Promise<Customer[]> {
  // Reads one page of up to 100 customers; any beyond that are not considered.
  const answer = await api.get('customers?page=1&page_size=100', authed(token));
  const { data } = (await answer.json()) as { data: Customer[] };
  return data.filter((c) => c.name && c.phone && c.last_appointment_at);
}

async function openAppointments(page: Page) {
  await page.getByRole('button', { name: 'نوبت‌ها', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'نوبت‌ها', level: 1 })).toBeVisible();
}

/**
 * Looked up inside the tab's own region, so a field with the same label elsewhere is not taken by
 * mistake.
 */
const search = (page: Page) =>
  page.getByRole('region', { name: 'نوبت‌ها' }).getByLabel('جستجوی نام یا شماره موبایل');
/**
 * Matches the start of the row's name, because more text, such as the last visit, follows it. A
 * first name alone therefore finds the row too.
 */
const customerRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
/** Signs the owner in and opens the screen of the `index`th customer who has visited. */
async function openVisitedCustomer(
  page: Page,
  api: APIRequestContext,
  salon: OwnSalon,
  index: number,
): Promise<Customer> {
  const list = await visitedCustomers(api, salon.token);
  // The cast hides a missing entry, so `index` must be below the number of customers who have
  // visited.
  const customer = list[index] as Customer;
  await salon.signIn(page);
  await openAppointments(page);
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  // Searching by phone narrows the list before the row is tapped by name.
  await search(page).fill(customer.phone as string);
  await customerRow(page, customer.name as string).click();
  return customer;
}

const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

test('the appointments tab finds bookings and customers by a Persian name and a Latin phone', async ({
  page,
  api,
  salon,
}) => {
  const list = await visitedCustomers(api, salon.token);
  const customer = list[0] as Customer;
  const name = customer.name as string;
  // The backend's "+989123456789" becomes "09123456789", the way an owner would type it.
  const localPhone = `0${(customer.phone as string).slice(3)}`;
  await salon.signIn(page);
  await openAppointments(page);

  await page.getByRole('button', { name: 'گذشته', exact: true }).click();
  await search(page).fill(name);
  const cards = page.locator('[data-testid^="appointment-card-"]');
  // all() does not wait and would return an empty list on a screen still loading, and the loop
  // would then check nothing. The first card is awaited for that reason.
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card).toContainText(name);

  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  await expect(customerRow(page, name)).toBeVisible();
  await expect(customerRow(page, name)).toContainText(/آخرین مراجعه (امروز|[۰-۹]+ روز پیش)/);

  // Eight of the eleven digits are typed first, so a partial number has to find the customer as
  // well.
  await search(page).fill(localPhone.slice(0, 8));
  await expect(customerRow(page, name)).toBeVisible();
  await search(page).fill(localPhone);
  // The pattern covers rows with and without a visit, so a count of one means that the full number
  // leaves a single customer of either kind.
  await expect(page.getByRole('button', { name: /آخرین مراجعه|هنوز مراجعه/ })).toHaveCount(1);
  // Switching back keeps the search: the past bookings shown are this customer's.
  await page.getByRole('button', { name: 'گذشته', exact: true }).click();
  await expect(cards.first()).toContainText(name);
});

test('a customer is added from the form, refused with an invalid phone, edited and deleted', async ({
  page,
  api,
}) => {
  // A salon with no customers makes both the empty message now and the empty list at the end
  // certain to be about this customer.
  const salon = await makeSalon(api, plans.empty);
  const { token } = salon;
  await salon.signIn(page);
  await openAppointments(page);
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  await expect(page.getByText('مشتری پیدا نشد')).toBeVisible();

  await page.getByRole('button', { name: 'افزودن مشتری' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('نام', { exact: true }).fill('نگار رضایی');
  // Only six digits, so the form's own check must refuse it and show the rule.
  await sheet.getByLabel('شماره موبایل').fill('۰۹۱۲۳۴');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet.getByText('شماره موبایل باید ۱۱ رقم و با ۰۹ شروع شود.')).toBeVisible();
  await sheet.getByLabel('شماره موبایل').fill('09123456780');
  // The refusal is staged for a single POST, so the same form can be saved for real on the next
  // tap.
  await failOnce(
    page,
    'POST',
    '**/api/v1/customers',
    'این شماره موبایل برای مشتری دیگری ثبت شده است.',
  );
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'این شماره موبایل برای مشتری دیگری ثبت شده است.',
  );
  // A refused save must not cost the owner what was typed.
  await expect(sheet.getByLabel('نام', { exact: true })).toHaveValue('نگار رضایی');
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet).toBeHidden();

  // Found by a Persian-digit phone and by the name written with Arabic yeh.
  await search(page).fill('۰۹۱۲۳۴۵');
  await expect(customerRow(page, 'نگار رضایی')).toContainText('هنوز مراجعه‌ای ثبت نشده');
  await search(page).fill('رضايي');
  await customerRow(page, 'نگار رضایی').click();

  await expect(page.getByRole('heading', { name: 'نگار رضایی', level: 1 })).toBeVisible();
  await expect(page.getByText('نوبتی ثبت نشده است')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await page.getByRole('dialog').getByLabel('نام', { exact: true }).fill('نگار رضایی‌فر');
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('heading', { name: 'نگار رضایی‌فر', level: 1 })).toBeVisible();

  // The first deletion is made to fail, to see that the customer's screen stays usable.
  await failOnce(page, 'DELETE', '**/api/v1/customers/*', 'حذف ممکن نشد.');
  const remove = page.getByRole('button', { name: 'حذف مشتری' });
  await remove.click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف مشتری' }).click();
  await expect(snackbar(page, 'حذف ممکن نشد.')).toBeVisible();
  // The button has to recover from the failure, as the second attempt uses it again.
  await expect(remove).toBeEnabled();
  await remove.click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف مشتری' }).click();
  await expect(page.getByRole('heading', { name: 'نوبت‌ها', level: 1 })).toBeVisible();
  // The first name alone covers both the old and the edited name.
  await expect(customerRow(page, 'نگار')).toHaveCount(0);
  // Asks the backend too, since the list on screen could be empty for other reasons.
  const left = await api.get('customers', authed(token));
  expect(((await left.json()) as { data: unknown[] }).data).toEqual([]);
});

test('deleting a customer keeps their past bookings under the name', async ({
  page,
  api,
  salon,
}) => {
  const { token } = salon;
  // One who still owes for a visit.
  const owing = salon.bookings.find(
    (b) =>
      b.customer_id !== null &&
      b.status === 'scheduled' &&
      b.paid_amount < b.total_amount &&
      b.starts_at < salonDay(),
  );
  // With no owing booking the id compared is undefined, which no customer has. The search then
  // finds nobody and the next line stops the test with a clear message.
  const customer = (await visitedCustomers(api, token)).find((c) => c.id === owing?.customer_id);
  if (!customer) throw new Error('the salon has no customer who owes for a visit');
  const name = customer.name as string;
  await salon.signIn(page);
  await openAppointments(page);
  await page.getByRole('button', { name: 'مشتری‌ها', exact: true }).click();
  await search(page).fill(customer.phone as string);
  await customerRow(page, name).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(page.getByText('تاریخچه خدمات')).toBeVisible();
  // The unpaid visit has to show on the customer's screen before the deletion.
  await expect(page.getByRole('button', { name: /تسویه‌نشده$/ })).toBeEnabled();

  await page.getByRole('button', { name: 'حذف مشتری' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف مشتری' }).click();
  await expect(page.getByRole('heading', { name: 'نوبت‌ها', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'گذشته', exact: true }).click();
  await search(page).fill(name);
  await expect(page.locator('[data-testid^="appointment-card-"]').first()).toContainText(name);
  // The 404 shows that the customer is really gone, so the card found above stands without the
  // customer's own record.
  const answer = await api.get(`customers/${customer.id}`, authed(token));
  expect(answer.status()).toBe(404);
});

test('repeating a visit opens the editor with its services and saves a new booking', async ({
  page,
  api,
  salon,
}) => {
  const customer = await openVisitedCustomer(page, api, salon, 1);
  const repeat = page.getByRole('button', { name: 'تکرار همین نوبت' });
  await expect(page.getByText('تاریخچه خدمات')).toBeVisible();
  // A visit has to be listed before the buttons are counted: count() returns at once and could
  // give 0 while the history is still loading.
  await expect(page.getByRole('main').locator('li').first()).toBeVisible();
  await expect(repeat.first()).toBeVisible();
  const before = await page.getByRole('button', { name: 'تکرار همین نوبت' }).count();

  await repeat.first().click();
  await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
  await page.getByRole('button', { name: /انتخاب زمان/ }).click();
  // The time the sheet proposes is accepted as it stands, so the test does not depend on a certain
  // hour.
  await page.getByRole('button', { name: 'ثبت زمان' }).click();
  // Several buttons may carry this exact name; the last one in the document is the editor's.
  await page.getByRole('button', { name: 'افزودن', exact: true }).last().click();
  await expect(
    page.getByRole('heading', { name: customer.name as string, level: 1 }),
  ).toBeVisible();
  // Each visit listed here brings its own repeat button, so one more button than before means that
  // the new booking joined the history.
  await expect(page.getByRole('button', { name: 'تکرار همین نوبت' })).toHaveCount(before + 1);
});

test('a visit and its repeat tapped in the same moment open only the visit', async ({
  page,
  api,
  salon,
}) => {
  await openVisitedCustomer(page, api, salon, 0);
  const repeat = page.getByRole('button', { name: 'تکرار همین نوبت' }).first();
  await expect(repeat).toBeVisible();

  // Both taps land before either sheet or screen has had a frame to appear.
  await page.evaluate(() => {
    // Takes the last main element in the document, then its first list item, as the visit to tap.
    const card = [...document.querySelectorAll('main')].at(-1)?.querySelector('li');
    const buttons = [...(card?.querySelectorAll('button') ?? [])];
    // The visit's button is recognised by its aria-label and the repeat button by its text.
    // click() runs its handlers synchronously, so both taps fall within one task; two Playwright
    // clicks would leave time for the sheet to appear between them.
    buttons.find((b) => b.hasAttribute('aria-label'))?.click();
    buttons.find((b) => b.textContent?.includes('تکرار همین نوبت'))?.click();
  });
  await expect(page.getByRole('dialog')).toBeVisible();
  // Checked once the visit's dialog is visible, so the first tap has taken effect and the second
  // must have been ignored.
  await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The repeat button must work again after the dialog has closed, so ignoring the double tap must
  // not leave it blocked.
  await repeat.click();
  await expect(page.getByRole('heading', { name: 'نوبت جدید' })).toBeVisible();
});
