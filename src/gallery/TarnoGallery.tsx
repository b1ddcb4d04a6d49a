/*
 * Lays out the design system's sections on one page and owns the state behind their controls, so
 * that each reacts when used. The theme is the exception: it belongs to the parent, and the switch
 * only reports the wish to change it. The day section, its picker and the navigation bar's add
 * button all work on a single date, and the time section shares a time with its picker in the same
 * way. Pickers answer later through a promise, so their result is applied only while the page is
 * still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { TarnoBottomNavigation } from '#/design-system/controls/TarnoBottomNavigation';
import { TarnoSwitch } from '#/design-system/controls/TarnoSwitch';
import { dateOnly } from '#/locale/dateLabel';
import { showTarnoDatePicker } from '#/design-system/pickers/showTarnoDatePicker';
import { showTarnoTimePicker } from '#/design-system/pickers/showTarnoTimePicker';
import type { TimeOfDay } from '#/design-system/pickers/timePickerLogic';
import { JalaliDate } from '#/platform/jalali';
import { ButtonsSection } from './sections/ButtonsSection';
import { ColorsSection } from './sections/ColorsSection';
import { DaySection } from './sections/DaySection';
import { IconsSection } from './sections/IconsSection';
import { InputSection } from './sections/InputSection';
import { RefreshSection } from './sections/RefreshSection';
import { SurfacesSection } from './sections/SurfacesSection';
import { TabsSection } from './sections/TabsSection';
import { TimeSection } from './sections/TimeSection';
import { TypographySection } from './sections/TypographySection';
import { Text } from '#/design-system/Text';
import styles from './TarnoGallery.module.css';

/**
 * The browser test looks for this heading and the switch label below by their literal text, so a
 * change here needs one there too.
 */
export const galleryTitle = 'TARNO · سیستم طراحی';
export const darkSwitchLabel = 'حالت تاریک';

type Props = {
  /** The theme in effect is dark. */
  dark: boolean;
  /**
   * Gets the wanted value; the switch moves only once the parent passes the new dark back in.
   */
  onDarkChanged: (dark: boolean) => void;
};

/** One scrolling page with every building block of the design system, each with live state. */
export function TarnoGallery({ dark, onDarkChanged }: Props) {
  const [tabIndex, setTabIndex] = useState(0);
  const [periodIndex, setPeriodIndex] = useState(0);
  const [navigationIndex, setNavigationIndex] = useState(0);
  const [radioValue, setRadioValue] = useState('اول');
  const [switchValue, setSwitchValue] = useState(true);
  const [time, setTime] = useState<TimeOfDay>({ hour: 13, minute: 0 });
  // The function form reads the clock on the first render only. The time of day is dropped,
  // leaving a plain day.
  const [date, setDate] = useState(() => dateOnly(JalaliDate.now()));

  // A sheet may be confirmed after the page has gone; its answer is then dropped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just in useRef: React's strict mode runs the cleanup and then
    // the effect once more in development, and without this line the flag would stay false and
    // every pick would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The range follows the selected date, from the first day of its year to the end of the next: a
  // date in 1405 allows 1405/1/1 to 1406/12/29. Day 29 is used because the twelfth month has it in
  // leap and common years alike.
  const pickDate = async () => {
    const picked = await showTarnoDatePicker(
      JalaliDate.of(date.year, 1, 1),
      date,
      JalaliDate.of(date.year + 1, 12, 29),
    );
    // An empty answer means nothing was chosen, and the date stays as it was.
    if (picked && shown.current) setDate(picked);
  };

  // Opens on the current time and offers minutes in steps of five. As with the date, no answer
  // leaves the state alone.
  const pickTime = async () => {
    const picked = await showTarnoTimePicker(time, { minuteInterval: 5 });
    if (picked && shown.current) setTime(picked);
  };

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <Text as="h1" variant="title" className={styles.title}>
          {galleryTitle}
        </Text>
      </header>
      <main className={styles.list}>
        <TarnoSwitch
          label={darkSwitchLabel}
          value={dark}
          onChanged={onDarkChanged}
          className={styles.darkSwitch}
        />
        <ColorsSection />
        <TypographySection />
        <ButtonsSection />
        <IconsSection />
        <TabsSection
          tabIndex={tabIndex}
          onTabChanged={setTabIndex}
          periodIndex={periodIndex}
          onPeriodChanged={setPeriodIndex}
        />
        <InputSection
          radioValue={radioValue}
          onRadioChanged={setRadioValue}
          switchValue={switchValue}
          onSwitchChanged={setSwitchValue}
        />
        <DaySection date={date} onDateChanged={setDate} onPickDate={() => void pickDate()} />
        <TimeSection time={time} onTimeChanged={setTime} onPickTime={() => void pickTime()} />
        <SurfacesSection />
        <RefreshSection />
      </main>
      <div className={styles.navigation}>
        <TarnoBottomNavigation
          selectedIndex={navigationIndex}
          onSelected={setNavigationIndex}
          onAdd={() => void pickDate()}
        />
      </div>
    </div>
  );
}
