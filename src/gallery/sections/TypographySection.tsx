import { persianDigits } from '#/locale/digits';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

// The text styles of the app, each in the look it has where it is used.
const samples = [
  { text: 'عنوان — مدیریت نوبت‌ها', className: styles.pageTitle },
  { text: 'برچسب — مشتری‌ها', className: styles.title },
  { text: 'متن — زمان مناسب را انتخاب کنید', className: styles.body },
  { text: 'توضیحات — آخرین مراجعه ۱۸ روز پیش', className: styles.small },
  { text: persianDigits('0123456789'), className: styles.dayNumber },
];

export function TypographySection() {
  return (
    <GallerySection title="تایپوگرافی">
      <div className={styles.typography}>
        {samples.map(({ text, className }) => (
          <p key={text} className={className}>
            {text}
          </p>
        ))}
      </div>
    </GallerySection>
  );
}
