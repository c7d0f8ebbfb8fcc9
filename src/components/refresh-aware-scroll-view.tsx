import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { useManualRefresh } from './use-manual-refresh';

export type RefreshAwareScrollViewProps = ScrollViewProps & {
  refresh: () => unknown;
  isFetching: boolean;
};

/** Scroll view whose pull indicator follows only the user's own pulls. */
export function RefreshAwareScrollView({ refresh, isFetching, ...scrollViewProps }: RefreshAwareScrollViewProps) {
  const { refreshing, onRefresh } = useManualRefresh(isFetching);
  return (
    <ScrollView
      {...scrollViewProps}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => onRefresh(refresh)} />}
    />
  );
}
