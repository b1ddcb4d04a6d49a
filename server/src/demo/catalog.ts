// The demo salon's fixed tables. Money in Rials, durations in minutes.

export interface DemoService {
  name: string;
  price: number;
  durationMinutes: number;
  /** How often it is booked, relative to the others. */
  popularity: number;
}

export const demoServices: readonly DemoService[] = [
  { name: 'کوتاهی مو', price: 6_000_000, durationMinutes: 45, popularity: 10 },
  { name: 'براشینگ', price: 4_500_000, durationMinutes: 45, popularity: 8 },
  { name: 'رنگ مو', price: 25_000_000, durationMinutes: 120, popularity: 5 },
  { name: 'مش و هایلایت', price: 45_000_000, durationMinutes: 180, popularity: 2 },
  { name: 'کراتینه مو', price: 38_000_000, durationMinutes: 150, popularity: 2 },
  { name: 'شینیون', price: 18_000_000, durationMinutes: 90, popularity: 2 },
  { name: 'میکاپ', price: 22_000_000, durationMinutes: 90, popularity: 2 },
  { name: 'اصلاح ابرو', price: 2_000_000, durationMinutes: 20, popularity: 12 },
  { name: 'لیفت مژه', price: 9_000_000, durationMinutes: 60, popularity: 4 },
  { name: 'کاشت ناخن', price: 12_000_000, durationMinutes: 90, popularity: 5 },
  { name: 'مانیکور', price: 4_000_000, durationMinutes: 45, popularity: 6 },
  { name: 'پاکسازی پوست', price: 8_500_000, durationMinutes: 60, popularity: 4 },
];

export const demoCustomerCount = 60;

const words = (text: string): readonly string[] => text.trim().split(/\s+/);

export const firstNames = words(`
  مریم زهرا فاطمه سارا نگار الناز نازنین مهسا ستاره پریسا
  شیما نیلوفر مهناز سمیرا لیلا آزاده هانیه یاسمن ترانه فرناز
  سحر بهاره رویا کیمیا مائده هستی آیدا پرستو شقایق نرگس
  الهام سپیده مینا فرشته ملیکا عسل تینا دریا ژاله پگاه
`);

export const lastNames = words(`
  احمدی محمدی حسینی کریمی موسوی جعفری صادقی رحیمی هاشمی قاسمی
  نوری کاظمی عباسی طاهری شریفی مرادی سلطانی نجفی یزدانی فرهادی
  امینی توکلی زمانی بهرامی اکبری شکوهی میرزایی خسروی پارسا نیک‌نام
`);

/** Names of walk-ins booked without a customer record. */
export const walkInNames: readonly string[] = ['خانم کیانی', 'خانم افشار', 'مهمان سالن'];

/** Iranian mobile prefixes after "+989". */
export const mobilePrefixes = words(`
  12 19 35 36 37 38 39 01 02 03
  05 21 22 90 91 10
`);

export interface DemoDay {
  dayOfWeek: number;
  startsAt: string;
  endsAt: string;
  restStartsAt: string;
  restEndsAt: string;
}

// Saturday to Thursday, in the order the week is shown; Friday is closed.
export const demoWeek: readonly DemoDay[] = [
  ...[6, 0, 1, 2, 3].map((dayOfWeek) => ({
    dayOfWeek,
    startsAt: '10:00',
    endsAt: '20:00',
    restStartsAt: '14:00',
    restEndsAt: '15:00',
  })),
  { dayOfWeek: 4, startsAt: '10:00', endsAt: '18:00', restStartsAt: '13:30', restEndsAt: '14:00' },
];

/** Days from today of the special days off; each moves on to the next working day if needed. */
export const dayOffOffsets: readonly number[] = [-12, 9, 20];

/** Marks a booking made on purpose at the same time as another (two people who come together). */
export const companionNote = 'همراه با نوبت هم‌زمان';
/** Marks a booking taken on purpose on a closed day. */
export const closedDayNote = 'نوبت ویژهٔ روز تعطیل (مراسم عروسی)';

export const bookingNotes: readonly string[] = [
  'پوست حساس؛ محصول بدون عطر',
  'رنگ قبلی: قهوه‌ای فندقی',
  'ترجیحاً ساعت اول روز',
  'اولین مراجعه؛ معرفی از اینستاگرام',
];

export interface DemoTransaction {
  type: 'income' | 'expense';
  note: string;
  /** Typical amount; the seed varies it a little. */
  amount: number;
  /** Days from today (0 or before). */
  offsets: readonly number[];
}

export const demoTransactions: readonly DemoTransaction[] = [
  {
    type: 'expense',
    note: 'خرید رنگ مو و اکسیدان',
    amount: 24_000_000,
    offsets: [-26, -17, -9, -2],
  },
  { type: 'expense', note: 'قبض برق و گاز', amount: 4_800_000, offsets: [-20] },
  {
    type: 'expense',
    note: 'پذیرایی: چای، قهوه و شیرینی',
    amount: 1_800_000,
    offsets: [-25, -14, -5, 0],
  },
  { type: 'expense', note: 'سهم همکار ناخن‌کار', amount: 60_000_000, offsets: [-21, -7] },
  { type: 'expense', note: 'حوله و لوازم یک‌بارمصرف', amount: 6_500_000, offsets: [-16] },
  { type: 'expense', note: 'تعمیر سشوار', amount: 3_200_000, offsets: [-11] },
  { type: 'income', note: 'فروش شامپو و ماسک مو', amount: 5_800_000, offsets: [-23, -10, -3] },
  { type: 'income', note: 'کارت هدیه', amount: 15_000_000, offsets: [-18] },
  { type: 'income', note: 'فروش لاک و روغن کوتیکول', amount: 2_400_000, offsets: [-6] },
];

/** The salon's rent, paid on the first day of each Jalali month. */
export const demoRent = { note: 'اجاره ماهانه سالن', amount: 350_000_000 } as const;
