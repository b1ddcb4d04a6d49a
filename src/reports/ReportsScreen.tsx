/*
 * Keeps the chosen period in state and runs one report query on it; its data feeds the four
 * panels, while the export panel takes the period itself and so is there even before a report has
 * loaded. The body is picked by what the query holds: figures first, then a failure, else the
 * progress ring. The chooser owns no choice of its own: it is given the kind and period and hands
 * back a new pair.
 */
import { useState } from 'react';
import { failureMessage } from '#/api/AuthFailure';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { Failure } from '#/design-system/surfaces/Failure';
import { Page } from '#/design-system/surfaces/Page';
import { TarnoProgressRing } from '#/design-system/TarnoProgressRing';
import { tokenVar } from '#/design-system/tokens';
import { JalaliDate } from '#/platform/jalali';
import { useReportQuery, type ReportPeriod } from '#/state/reports';
import { CustomersPanel } from './CustomersPanel';
import { AbsencesPanel } from './AbsencesPanel';
import { ExportPanel } from './ExportPanel';
import { MoneyPanel } from './MoneyPanel';
import { PeriodChooser, type PeriodKind } from './PeriodChooser';
import { lastTwelveMonths } from './reportModel';
import { ServicesPanel } from './ServicesPanel';
import { reportTexts as texts } from './texts';
import styles from './ReportsScreen.module.css';

/** Trends over months, the best customers and the files for the accountant. */
export function ReportsScreen() {
  // Read once per mount, so the first period and the chooser keep to the same day even when
  // midnight passes with the screen open.
  const [today] = useState(() => JalaliDate.now());
  const [kind, setKind] = useState<PeriodKind>(0);
  // Must describe the same choice as the starting kind above, since neither is derived from the
  // other.
  const [period, setPeriod] = useState<ReportPeriod>(() => lastTwelveMonths(today));
  const report = useReportQuery(period);

  let body;
  // Data is tested before the error, so a failed refetch keeps the last figures on screen and only
  // adds the alert with its own retry above them.
  if (report.data) {
    const data = report.data;
    body = (
      <>
        <MoneyPanel report={data} />
        <ServicesPanel report={data} />
        <CustomersPanel report={data} />
        <AbsencesPanel report={data} />
      </>
    );
  } else if (report.isError) {
    body = (
      <Failure
        message={failureMessage(report.error, texts.failed)}
        onRetry={() => void report.refetch()}
      />
    );
  } else {
    body = (
      <div className={styles.centre}>
        <TarnoProgressRing
          size={32}
          stroke={3}
          label={texts.loading}
          color={tokenVar('Brand/Main/Primary')}
        />
      </div>
    );
  }

  return (
    <Page title={texts.title}>
      <div className={styles.content} data-loading={report.isFetching || undefined}>
        <PeriodChooser
          kind={kind}
          period={period}
          today={today}
          onChange={(nextKind, next) => {
            // React batches both updates into one render, so the chooser is not drawn with a new
            // kind beside an old period.
            setKind(nextKind);
            setPeriod(next);
          }}
        />
        {report.data && report.isError && (
          <p className={styles.stale} role="alert">
            {failureMessage(report.error, texts.failed)}
            <TarnoButton
              label="تلاش دوباره"
              style="small"
              onPressed={() => void report.refetch()}
            />
          </p>
        )}
        {body}
        <ExportPanel period={period} />
      </div>
    </Page>
  );
}
