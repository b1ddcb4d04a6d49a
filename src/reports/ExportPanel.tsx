/*
 * Offers the report period as one xlsx and three csv files, a button for each. A press runs the
 * shared download hook with the period and file, and a snackbar tells how it ended.
 */
import { failureMessage } from '#/api/AuthFailure';
import { TarnoButton } from '#/design-system/controls/TarnoButton';
import { showSnackbar } from '#/design-system/navigation/snackbar';
import { useReportDownload, type ExportFile, type ReportPeriod } from '#/state/reports';
import { Section } from './Section';
import { reportTexts as texts } from './texts';
import styles from './ExportPanel.module.css';

/**
 * The entries are made once because the busy button is found by comparing these very objects.
 * Labels serve as React keys, so they have to differ.
 */
const files: readonly [string, ExportFile][] = [
  [texts.xlsx, { format: 'xlsx' }],
  [texts.csvTransactions, { format: 'csv', table: 'transactions' }],
  [texts.csvBookings, { format: 'csv', table: 'bookings' }],
  [texts.csvSummary, { format: 'csv', table: 'summary' }],
];

/** The period's files for the accountant, fetched with the session and saved on the device. */
export function ExportPanel({ period }: { period: ReportPeriod }) {
  const download = useReportDownload();
  // The file is read only while a download is pending; at other times no button shows as loading.
  const busyFile = download.pending ? download.variables?.file : undefined;
  const save = (file: ExportFile) =>
    download.run(
      { period, file },
      {
        // Success means the file was fetched. The device may still have been unable to save it,
        // and then saved is false and the other message appears.
        onSuccess: (saved) => showSnackbar(saved ? texts.saved : texts.cannotSave),
        // Reached when the download itself fails.
        onError: (error) => showSnackbar(failureMessage(error, texts.exportFailed)),
      },
    );

  return (
    <Section title={texts.export}>
      <p className={styles.hint}>{texts.exportHint}</p>
      <div className={styles.buttons}>
        {files.map(([label, file]) => (
          <TarnoButton
            key={label}
            label={label}
            style={file.format === 'xlsx' ? 'primary' : 'secondary'}
            expanded
            loading={busyFile === file}
            onPressed={() => save(file)}
          />
        ))}
      </div>
    </Section>
  );
}
