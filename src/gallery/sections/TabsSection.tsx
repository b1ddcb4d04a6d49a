/*
 * Shows the two tab controls, each with its own index and callback, so changing one leaves the
 * other alone. Both indices live in the parent.
 */
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { TarnoTabs } from '#/design-system/controls/TarnoTabs';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

/**
 * Each index selects from the labels written below: two for the tabs, three for the periods.
 */
type Props = {
  tabIndex: number;
  onTabChanged: (index: number) => void;
  periodIndex: number;
  onPeriodChanged: (index: number) => void;
};

export function TabsSection({ tabIndex, onTabChanged, periodIndex, onPeriodChanged }: Props) {
  return (
    <GallerySection title="تب‌ها">
      <div className={styles.tabs}>
        <TarnoTabs
          label="نوع ثبت"
          labels={['ثبت دخل', 'ثبت خرج']}
          selectedIndex={tabIndex}
          onChanged={onTabChanged}
        />
        <TarnoPeriodTabs
          label="بازه"
          labels={['امروز', 'هفته', 'ماه']}
          selectedIndex={periodIndex}
          onChanged={onPeriodChanged}
        />
      </div>
    </GallerySection>
  );
}
