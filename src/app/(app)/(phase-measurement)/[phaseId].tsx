import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, FAB, Icon, Text } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { PERMISSIONS, PERMISSION_TYPE, currentUserHasPermission } from '@/core/permissions';
import { formatDate } from '@/i18n/formatters';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { editMeasurementHref, newMeasurementHref } from '@/route-paths';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useGetPhasesMeasurementsQuery, type PhaseMeasurementRecord } from '@/services/phase-measurement-api';

type Params = { phaseId?: string; projectId?: string; date?: string };

type ListContext = { projectId?: string; phaseId?: string; date?: string };

const MeasurementRow = memo(function MeasurementRow({
  record,
  context,
}: {
  record: PhaseMeasurementRecord;
  context: ListContext;
}) {
  const id = asText(record.id);
  const day = asText(record.date);
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      onPress={() => id && router.push(editMeasurementHref(id, context))}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" variant="titleMedium">
          {asText(record.description) ?? ''}
        </Text>
        <Text variant="bodySmall">({day ? formatDate(day) : '-'})</Text>
      </View>
      <Icon source="chevron-right" size={24} />
    </Pressable>
  );
});

/** A phase's measurements, of the route's day when it has one. */
export default function PhaseMeasurement() {
  useScreenTitle('screen.name.phaseMeasurement');
  const { phaseId, projectId, date } = useLocalSearchParams<Params>();
  const { translate } = useTranslation();
  const { data: user } = useGetCurrentUserQuery();
  const query = useGetPhasesMeasurementsQuery(phaseId ? phaseId : skipToken);
  const visible = useMemo(() => {
    const all = asRecords<PhaseMeasurementRecord>(query.currentData);
    return date ? all.filter((record) => record.date === date) : all;
  }, [query.currentData, date]);
  const context = useMemo(() => ({ projectId, phaseId, date }), [projectId, phaseId, date]);
  const loading = query.isLoading || (query.isFetching && query.currentData === undefined);
  const canAdd = currentUserHasPermission(PERMISSIONS.EXECUTION_PHASES, PERMISSION_TYPE.WRITE, user?.authorities);

  return (
    <View style={styles.screen}>
      <FlatList
        data={loading ? [] : visible}
        keyExtractor={(record, index) => asText(record.id) ?? String(index)}
        renderItem={({ item }) => <MeasurementRow record={item} context={context} />}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<Empty isLoading={loading} isEmpty intlParam={{ id: 'phaseMeasurement.empty' }} />}
        contentContainerStyle={styles.content}
      />
      {canAdd ? (
        <FAB
          icon="plus"
          style={styles.fab}
          accessibilityLabel={translate('button.add')}
          onPress={() => router.push(newMeasurementHref(context))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
