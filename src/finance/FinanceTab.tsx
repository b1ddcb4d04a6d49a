import type { FinanceTabProps } from '#/model/openers';
import { ManagementDashboard } from './ManagementDashboard';

/** The home screen's third tab, on the home controller's finance figures. */
export function FinanceTab({ active, data, day, failure, loading, retry }: FinanceTabProps) {
  return (
    <ManagementDashboard
      active={active}
      data={data}
      day={day}
      errorMessage={failure}
      loading={loading}
      onRetry={retry}
    />
  );
}
