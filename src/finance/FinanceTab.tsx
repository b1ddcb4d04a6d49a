import type { JalaliDate } from '#/platform/jalali';
import { financeFailureMessage, useFinanceQuery } from '#/state/finance';
import { ManagementDashboard } from './ManagementDashboard';

type Props = {
  /** The tab is the one shown; the figures are asked for each time it becomes so. */
  active: boolean;
  /** The day chosen on the timeline: the figures are of it, its week and its month. */
  day: JalaliDate;
};

/** The home screen's third tab: the finance figures of the chosen day. */
export function FinanceTab({ active, day }: Props) {
  const figures = useFinanceQuery(day, active);
  const { refetch } = figures;
  return (
    <ManagementDashboard
      active={active}
      data={figures.data}
      day={figures.day}
      errorMessage={
        figures.isFetching || !figures.error ? undefined : financeFailureMessage(figures.error)
      }
      loading={figures.isFetching}
      onRetry={async () => {
        await refetch();
      }}
    />
  );
}
