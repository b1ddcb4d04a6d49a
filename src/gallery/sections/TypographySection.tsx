/*
 * Renders each sample text in its own variant, one paragraph per step of the type scale.
 */
import { persianDigits } from '#rules/digits';
import { Text, type TextVariant } from '#/design-system/Text';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

// The steps of the type scale, each with a text of the kind it is used for.
const samples: readonly { text: string; variant: TextVariant }[] = [
  { text: 'عنوان — مدیریت نوبت‌ها', variant: 'title' },
  { text: 'برچسب — مشتری‌ها', variant: 'label' },
  { text: 'متن — زمان مناسب را انتخاب کنید', variant: 'body' },
  { text: 'توضیحات — آخرین مراجعه ۱۸ روز پیش', variant: 'caption' },
  { text: persianDigits('0123456789'), variant: 'dayNumber' },
];

/**
 * Samples are drawn as paragraphs, even the title variant, so the section's h2 stays its only
 * heading. The text is the React key, so two samples may not share one.
 */
export function TypographySection() {
  return (
    <GallerySection title="تایپوگرافی">
      <div className={styles.typography}>
        {samples.map(({ text, variant }) => (
          <Text as="p" key={text} variant={variant}>
            {text}
          </Text>
        ))}
      </div>
    </GallerySection>
  );
}
