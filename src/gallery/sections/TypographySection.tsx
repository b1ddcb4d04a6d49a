import { textStyleCss, textStyles } from '#/design-system/TarnoTheme';
import { persianDigits } from '#/design-system/digits';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

const samples = [
  { text: 'عنوان — مدیریت نوبت‌ها', style: textStyles.pageTitle },
  { text: 'برچسب — مشتری‌ها', style: textStyles.title },
  { text: 'متن — زمان مناسب را انتخاب کنید', style: textStyles.body },
  { text: 'توضیحات — آخرین مراجعه ۱۸ روز پیش', style: textStyles.small },
  { text: persianDigits('0123456789'), style: textStyles.dayNumber },
];

export function TypographySection() {
  return (
    <GallerySection title="تایپوگرافی">
      <div className={styles.typography}>
        {samples.map(({ text, style }) => (
          <p key={text} style={textStyleCss(style)}>
            {text}
          </p>
        ))}
      </div>
    </GallerySection>
  );
}
