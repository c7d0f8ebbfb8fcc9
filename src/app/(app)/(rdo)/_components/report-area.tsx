import { RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { LoadError } from '@/components/load-error';
import { useManualRefresh } from '@/components/use-manual-refresh';
import { useTranslation } from '@/i18n/use-translation';

import { ActionsView, type ActionsViewProps } from './actions-view';

export type ReportAreaProps = Omit<ActionsViewProps, 'placeholder' | 'refreshControl'> & {
  refresh: () => unknown;
  isFetching: boolean;
  /** The day's report is on its way: a spinner instead of the sections. */
  busy: boolean;
  /** The day's report could not be read: say so, with a way to read it again. */
  failed: boolean;
  /** Nothing to show for the day. */
  empty: boolean;
};

/** The scrolling report of the day with pull-to-refresh: loading, failed, nothing for the day, or its sections. */
export function ReportArea({ refresh, isFetching, busy, failed, empty, header, ...view }: ReportAreaProps) {
  const { translate } = useTranslation();
  const { refreshing, onRefresh } = useManualRefresh(isFetching);
  const placeholder = busy ? (
    <ActivityIndicator size="large" style={styles.loading} />
  ) : failed ? (
    <LoadError message={translate('rdo.reportFailed')} onRetry={() => void refresh()} testID="rdo-report-failed" />
  ) : empty ? (
    <Empty isLoading={false} isEmpty intlParam={{ id: 'rdo.empty' }} />
  ) : undefined;
  return (
    // Names the day whose answer is drawn, for the browser journeys and the bench.
    <View style={styles.area} testID={busy ? undefined : `rdo-day-${view.day}`}>
      <ActionsView
        {...view}
        placeholder={placeholder}
        header={busy ? undefined : header}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => onRefresh(refresh)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  loading: { marginTop: 60 },
});
