import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, ProgressBar, Text } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { LIGHT_THEME } from '@/components/theme/colors';
import { formatDate } from '@/i18n/formatters';
import { translate as catalogText } from '@/i18n/intl';
import { useTranslation } from '@/i18n/use-translation';
import { textAt } from '@/lib/read';
import { Status, type ReportRecord } from '@/services/async-report-api';

export type ReportRowProps = {
  report: ReportRecord;
  projectName?: string;
  /** This report's address is being asked for. */
  fetching: boolean;
  /** Some address is being asked for or some file is downloading. */
  busy: boolean;
  /** This report's file is downloading: its progress, and whether the size is known. */
  progress?: { value: number; sizeKnown: boolean };
  onDownload: (id: string) => void;
};

/** What the right side of a row shows for the report's state. */
export function getRightButtonByReport(
  report: ReportRecord,
  fetching: boolean,
  busy: boolean,
  onDownload: (id: string) => void,
) {
  if (fetching || report.status === Status.PROCESSING) {
    return <ActivityIndicator accessibilityLabel={catalogText('a11y.reportProcessing')} style={styles.right} />;
  }
  if (report.status === Status.DONE) {
    return (
      <IconButton
        icon="download"
        accessibilityLabel={catalogText('a11y.downloadReport')}
        disabled={busy}
        onPress={() => onDownload(report.id)}
      />
    );
  }
  return (
    <View style={styles.right} role="img" accessibilityLabel={catalogText('a11y.reportFailed')}>
      <Icon source="alert-circle" size={24} color={LIGHT_THEME.error} />
    </View>
  );
}

function ReportRowView({ report, projectName, fetching, busy, progress, onDownload }: ReportRowProps) {
  const { translate } = useTranslation();
  const day = textAt(report, 'data', 'date');
  const createdAt = typeof report.created_at === 'string' ? report.created_at : undefined;
  return (
    <View testID={`report-row-${report.id}`} accessibilityState={{ disabled: busy }}>
      {/* A plain row: a pressable row around the button would swallow its presses on the web. */}
      <View style={[styles.row, busy && styles.disabled]}>
        <Icon source="file-pdf-box" size={32} color="red" />
        <View style={styles.texts}>
          <Text variant="titleMedium">{translate('asyncReport.title', { date: formatDate(day) })}</Text>
          {projectName ? (
            <Text variant="bodySmall" numberOfLines={1}>
              {projectName}
            </Text>
          ) : null}
          <Text variant="bodyMedium" style={styles.description}>
            {translate('asyncReport.createdAt', { date: formatDate(createdAt) })}
          </Text>
        </View>
        {getRightButtonByReport(report, fetching, busy, onDownload)}
      </View>
      {progress ? (
        <ProgressBar
          progress={progress.value}
          indeterminate={!progress.sizeKnown}
          color={LIGHT_THEME.primary}
          style={styles.progress}
          accessibilityLabel={translate('a11y.downloadProgress')}
          testID="report-progress"
        />
      ) : null}
    </View>
  );
}

export const ReportRow = memo(ReportRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingRight: 4, paddingVertical: 10 },
  texts: { flex: 1 },
  description: { color: LIGHT_THEME.onSurfaceVariant },
  right: { justifyContent: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.6 },
  progress: { marginHorizontal: 16 },
});
