/*
 * Shows the income, the expense and the service revenue of a chosen period, with shortcuts to the
 * screens that change them. The figures come from the parent as props; the period is local state
 * that picks among numbers already loaded. Without figures the view is a placeholder while
 * loading, otherwise a failure with a retry. With figures, a reload shows a thin progress bar and
 * a failed one a snackbar, both leaving the numbers in place. Every opener goes through one gate,
 * and the parent's reload runs once the opened screen has closed.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { TarnoAddAction } from '#/design-system/controls/TarnoAddAction';
import { TarnoPeriodTabs } from '#/design-system/controls/TarnoPeriodTabs';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { persianDigits } from '#rules/digits';
import { tokenVar } from '#/design-system/tokens';
import type { HomeData, RevenueMap } from '#/model/HomeData';
import { useOneAtATime } from '#/design-system/navigation/oneAtATime';
import { useOpeners } from '#/model/openers';
import type { ResourceKind } from '#/model/records';
import { JalaliDate } from '#/platform/jalali';
import { useTextScale } from '#/platform/textScale';
import { FinanceMetric } from './FinanceMetric';
import { ManagementLoading, managementLoadingLabel } from './ManagementLoading';
import { Panel } from './Panel';
import { periodLabels } from './periodLabels';
import { PillAction } from './PillAction';
import { TarnoPullToRefresh } from '#/design-system/surfaces/TarnoPullToRefresh';
import { ServiceRevenueChart } from './ServiceRevenueChart';
import { Shortcut } from './Shortcut';
import styles from './ManagementDashboard.module.css';

export const dashboardTitle = 'مدیریت مالی';
export const noFiguresMessage = 'دریافت اطلاعات مالی ممکن نیست.';
export const retryLabel = 'تلاش دوباره';

type Props = {
  data: HomeData | undefined;
  /** The day the figures are of; absent, today. */
  day?: JalaliDate | undefined;
  /** Why the last load failed. */
  errorMessage: string | undefined;
  /**
   * True for the first load and for reloads alike; whether data is present decides between the
   * placeholder and the progress bar.
   */
  loading: boolean;
  /** Loads the figures again. */
  onRetry: () => Promise<void>;
  /** The dashboard is the tab shown. */
  active: boolean;
};

type Figures = { income: number; expense: number; revenue: RevenueMap };

/**
 * Period 1 is the week and 2 the month; any other index gives the day. Period 1 pairs weekIncome
 * and weekExpense with the second revenue map, so the order of serviceRevenue must stay day, week,
 * month.
 */
function figuresOf(data: HomeData, period: number): Figures {
  const [day, week, month] = data.serviceRevenue;
  if (period === 1) return { income: data.weekIncome, expense: data.weekExpense, revenue: week };
  if (period === 2) return { income: data.monthIncome, expense: data.monthExpense, revenue: month };
  return { income: data.income, expense: data.expense, revenue: day };
}

/** The home screen's finance tab: the day's, week's and month's figures and the shortcuts. */
export function ManagementDashboard({ data, day, errorMessage, loading, onRetry, active }: Props) {
  const openers = useOpeners();
  // An index shared by the tabs, the labels and figuresOf, whose orders must agree. It survives
  // reloads, so the user stays on the month when new figures arrive.
  const [period, setPeriod] = useState(0);
  const scale = useTextScale();
  const titleId = useId();

  // Tells the reload below whether the dashboard is still mounted when an opened screen closes.
  // The effect sets it again on each setup because strict mode runs the cleanup once in between.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failed reload keeps the figures on screen; the message comes and goes in the bar.
  const hasData = data !== undefined;
  // The finance tab passes no message while fetching, so the same failure twice in a row goes
  // text, undefined, text and is shown both times. Coming back to the tab while the message still
  // stands shows it again. Without figures the failure view carries the text, hence the hasData
  // test.
  useEffect(() => {
    if (active && hasData && errorMessage) showSnackbar(errorMessage);
  }, [active, hasData, errorMessage]);

  // Nothing is reloaded if the dashboard was unmounted while the opened screen was up.
  const afterClose = useCallback(async () => {
    if (shown.current) await onRetry();
  }, [onRetry]);

  /** Runs an opener; once what it opened has closed, the figures are loaded again. */
  const oneOpen = useOneAtATime();
  // Takes a function and not a promise, so the gate can decide before anything opens.
  const open = (opener: () => Promise<unknown>) => {
    void oneOpen(opener, afterClose);
  };

  const { resourceList, recordForm, workingHours, debtors, reports } = openers;
  const openList = (kind: ResourceKind) => open(() => resourceList(kind));
  // Opens the form for a new record in a sheet; closing it reloads the figures even when nothing
  // was saved.
  const create = (kind: ResourceKind) => open(() => recordForm({ kind, inSheet: true }));

  // Stays below every hook: React needs the same hooks in the same order on each render, so no
  // early return may come before them.
  if (!data) {
    if (loading) return <ManagementLoading />;
    return (
      <div className={styles.failure}>
        <p className={styles.failureMessage} role="alert">
          {errorMessage ?? noFiguresMessage}
        </p>
        <button type="button" className={styles.retry} onClick={() => void onRetry()}>
          {retryLabel}
        </button>
      </div>
    );
  }

  // Read on each render, so the labels follow the date when a redraw happens after midnight.
  const today = JalaliDate.now();
  const labels = periodLabels(day ?? today, today);
  // The fallback to the first label matches figuresOf, which also treats an unknown index as the
  // day.
  const label = labels[period] ?? labels[0];
  const figures = figuresOf(data, period);
  const openServices = () => openList('services');
  // Only a missing count falls back to the list's length; a count of 0 is kept, as ?? passes over
  // null and undefined alone.
  const unsettled = data.unsettledCount ?? data.unsettledBookings.length;
  // The cells grow with the user's text size, as their two lines of text do.
  const cellHeight = 112 + 64 * Math.max(0, scale - 1);

  return (
    <TarnoPullToRefresh onRefresh={onRetry}>
      <section className={styles.dashboard} aria-labelledby={titleId}>
        <h2 id={titleId} className={styles.title}>
          {dashboardTitle}
        </h2>
        <TarnoPeriodTabs
          className={styles.periods}
          labels={labels}
          selectedIndex={period}
          onChanged={setPeriod}
          label="بازه"
        />
        <div className={styles.reports}>
          <PillAction
            label="گزارش‌ها"
            icon="assets/finance/reports.svg"
            onTap={() => open(reports)}
          />
        </div>
        <div
          className={styles.shortcuts}
          data-key="finance-shortcuts-grid"
          style={{ gridAutoRows: `${cellHeight}px` }}
        >
          <Shortcut icon="assets/finance/services.svg" label="مدیریت خدمات" onTap={openServices} />
          <Shortcut
            icon="assets/finance/weekly.svg"
            label="برنامه هفتگی"
            onTap={() => open(workingHours)}
          />
          <Shortcut icon="assets/finance/goal.svg" label="هدف‌گذاری ماه" />
          <Shortcut
            icon="assets/finance/debtors.svg"
            label="مشتریان بدهکار"
            onTap={() => open(debtors)}
            badge={unsettled > 0 ? persianDigits(unsettled) : undefined}
          />
        </div>

        <Panel
          title="دخل و خرج"
          action={
            <PillAction
              label="تراکنش‌ها"
              icon="assets/finance/transactions.svg"
              onTap={() => openList('transactions')}
            />
          }
        >
          <div className={styles.metricsBox}>
            <div className={styles.metrics}>
              <FinanceMetric
                label={`مخارج ${label}`}
                icon={{ picture: 'assets/finance/expense.svg' }}
                amount={figures.expense}
              />
              <span className={styles.divider} aria-hidden />
              <FinanceMetric
                label={`درآمد ${label}`}
                icon={{ color: tokenVar('Brand/Main/Primary') }}
                amount={figures.income}
              />
            </div>
          </div>
          <TarnoAddAction
            className={styles.add}
            label="ثبت دخل و خرج"
            brand
            onPressed={() => create('transactions')}
          />
        </Panel>

        <Panel
          title="درآمد از خدمات"
          action={
            <PillAction
              label="مشاهده همه"
              icon="assets/finance/view-all.svg"
              onTap={openServices}
            />
          }
        >
          <ServiceRevenueChart revenue={figures.revenue} />
          <div className={styles.contents} data-key="finance-add-service">
            <TarnoAddAction
              className={styles.addService}
              label="افزودن خدمت جدید"
              onPressed={() => create('services')}
            />
          </div>
        </Panel>

        {loading && (
          <div className={styles.progress} role="progressbar" aria-label={managementLoadingLabel} />
        )}
      </section>
    </TarnoPullToRefresh>
  );
}
