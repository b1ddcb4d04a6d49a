import * as z from 'zod/mini';
import { optionalText } from './text';

// What the app sends to make and change a booking. Times are read by the server's calendar.

export const appointmentMessages = {
  notFound: 'نوبت پیدا نشد.',
  startsAt:
    'زمان شروع معتبر نیست؛ آن را به شکل سال-ماه-روز ساعت:دقیقه بفرستید، مانند 2025-03-21 14:30:00.',
  serviceIds: 'حداقل یک خدمت انتخاب کنید.',
  serviceId: 'شناسه هر خدمت باید عدد صحیح باشد.',
  unknownService: 'خدمت انتخاب‌شده پیدا نشد.',
  customerId: 'شناسه مشتری باید عدد صحیح باشد.',
  unknownCustomer: 'مشتری انتخاب‌شده پیدا نشد.',
  customerName: 'نام مشتری باید متن باشد.',
  customerNameLong: 'نام مشتری نباید بیشتر از ۱۰۰ کاراکتر باشد.',
  flag: 'این مقدار باید true یا false باشد.',
  overlap: 'این زمان با نوبت دیگری تداخل دارد.',
  outsideHours: 'این زمان خارج از ساعت کاری سالن است.',
  dayOff: 'این روز در فهرست تعطیلی‌های سالن است.',
  status: 'وضعیت باید cancelled یا no_show باشد.',
  notEnded: 'عدم حضور فقط پس از پایان زمان نوبت ثبت می‌شود.',
  closed: 'این نوبت لغو شده یا عدم حضور آن ثبت شده است و دیگر تغییر نمی‌کند.',
  paidAmount: 'مبلغ پرداختی باید عدد صحیحی از ۰ تا مبلغ کل نوبت باشد.',
  paidOverTotal:
    'مبلغ خدمات انتخاب‌شده از مبلغ پرداخت‌شدهٔ این نوبت کمتر است؛ اول مبلغ پرداختی را اصلاح کنید.',
  tooLong: 'مدت یک نوبت نباید بیشتر از ۲۴ ساعت باشد.',
} as const;

const m = appointmentMessages;

const positiveId = (error: string) => z.int({ error }).check(z.positive({ error }));

/** "2025-03-21 14:30:00", "2025-03-21T14:30" and the like: the salon's wall clock. */
export const startsAtField = z.string({ error: m.startsAt });

const serviceIdsField = z
  .array(positiveId(m.serviceId), { error: m.serviceIds })
  .check(z.minLength(1, { error: m.serviceIds }), z.maxLength(50, { error: m.serviceIds }));

const customerIdField = z.nullish(positiveId(m.customerId));

const customerNameField = optionalText({
  max: 100,
  messages: { notText: m.customerName, tooLong: m.customerNameLong },
});

const flag = z.optional(z.boolean({ error: m.flag }));

// A change of time or of services is checked as a new booking is, with the same allow flags.
const allowFlags = { allow_overlap: flag, allow_outside_working_hours: flag };

export const createBookingBody = z.object({
  customer_id: customerIdField,
  customer_name: customerNameField,
  service_ids: serviceIdsField,
  starts_at: startsAtField,
  ...allowFlags,
});

// A new start may come with the services, so that both are checked together as one change.
export const bookingServicesBody = z.object({
  service_ids: serviceIdsField,
  starts_at: z.optional(startsAtField),
  ...allowFlags,
});

export const bookingCustomerBody = z.object({
  customer_id: customerIdField,
  customer_name: customerNameField,
});

export const rescheduleBody = z.object({ starts_at: startsAtField, ...allowFlags });

export const bookingStatusBody = z.object({
  status: z.enum(['cancelled', 'no_show'], { error: m.status }),
});

export const settleBody = z.object({
  paid_amount: z.int({ error: m.paidAmount }).check(z.gte(0, { error: m.paidAmount })),
});
