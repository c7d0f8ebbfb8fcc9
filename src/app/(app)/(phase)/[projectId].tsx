import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, FAB } from 'react-native-paper';

import { Dialog } from '@/components/dialog';
import { Empty } from '@/components/empty';
import { PERMISSIONS, PERMISSION_TYPE, currentUserHasPermission } from '@/core/permissions';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asText } from '@/lib/read';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useGetPhasesQuery, useSavePhaseMutation, type PhaseRecord } from '@/services/phase-api';

import { editPhaseHref, measurementsHref, newPhaseHref } from '@/route-paths';

import { handBackToOpener } from './_components/hand-back';
import { PHASE_ROW_HEIGHT, PhaseRow } from './_components/phase-row';
import {
  addPhaseTarget,
  childrenOf,
  deletionItem,
  hasSubPhases,
  indexLevel,
  subPhaseOrder,
  visiblePhases,
} from './_components/phase-tree';
import { usePhaseOptions } from './_components/use-phase-options';
import { useShownLevel } from './_components/use-shown-level';
import { SearchBar } from '@/components/search-bar';

type Params = { projectId?: string; date?: string; onlySelectActivity?: string };

const rowLayout = (_: unknown, index: number) => ({
  length: PHASE_ROW_HEIGHT,
  offset: PHASE_ROW_HEIGHT * index,
  index,
});

/** A project's phase tree, one level at a time: browse to measurements, or pick an activity. */
export default function Phase() {
  useScreenTitle('screen.name.phase');
  const { projectId, date, onlySelectActivity } = useLocalSearchParams<Params>();
  const selectMode = onlySelectActivity === 'true';
  const container = useNavigationContainerRef();
  const { translate } = useTranslation();
  const { data: user } = useGetCurrentUserQuery();
  const tree = useGetPhasesQuery(projectId ? projectId : skipToken);
  const [savePhase, { isLoading: deleting }] = useSavePhaseMutation();
  const [level, setLevel] = useShownLevel(tree.currentData, tree.isError);
  const [search, setSearch] = useState('');
  const [toDelete, setToDelete] = useState<PhaseRecord | undefined>(undefined);

  const indexed = useMemo(() => indexLevel(level ?? []), [level]);
  const visible = useMemo(() => visiblePhases(indexed, search), [indexed, search]);

  const onPress = useCallback(
    (phase: PhaseRecord) => {
      if (hasSubPhases(phase)) return setLevel(childrenOf(phase));
      const id = asText(phase.id);
      if (!id) return;
      if (selectMode) {
        handBackToOpener(container as never, { phaseId: id, phaseName: asText(phase.name) ?? '' });
        return;
      }
      router.push(measurementsHref(id, date, projectId ?? ''));
    },
    [selectMode, container, date, projectId, setLevel],
  );

  const showOptions = usePhaseOptions({
    onAddSubPhase: useCallback(
      (phase: PhaseRecord) =>
        router.push(newPhaseHref(projectId ?? '', { parentId: asText(phase.id), newOrder: subPhaseOrder(phase) })),
      [projectId],
    ),
    onEdit: useCallback(
      (phase: PhaseRecord) => router.push(editPhaseHref(String(phase.id), projectId ?? '')),
      [projectId],
    ),
    onDelete: setToDelete,
  });

  const renderItem = useCallback(
    ({ item }: { item: PhaseRecord }) => <PhaseRow phase={item} onPress={onPress} onOptions={showOptions} />,
    [onPress, showOptions],
  );

  const confirmDelete = async () => {
    if (!toDelete || !projectId) return;
    const result = await savePhase({ projectId, items: [deletionItem(toDelete)] });
    if ('data' in result) setToDelete(undefined);
  };

  const canAdd = currentUserHasPermission(PERMISSIONS.PLANNING, PERMISSION_TYPE.WRITE, user?.authorities);
  const loading = level === undefined && (tree.isLoading || tree.isFetching || !projectId);

  return (
    <View style={styles.screen}>
      <SearchBar
        placeholder={translate('placeholder.researchPhases')}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
      />
      <FlatList
        data={visible}
        keyExtractor={(phase, index) => asText(phase.id) ?? String(index)}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        ItemSeparatorComponent={Divider}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          loading || (level?.length ?? 0) === 0 ? (
            <Empty isLoading={loading} isEmpty intlParam={{ id: 'phase.empty' }} />
          ) : null
        }
        contentContainerStyle={styles.content}
      />
      {canAdd && level !== undefined ? (
        <FAB
          icon="plus"
          style={styles.fab}
          accessibilityLabel={translate('button.add')}
          onPress={() => router.push(newPhaseHref(projectId ?? '', addPhaseTarget(level)))}
        />
      ) : null}
      <Dialog
        visible={!!toDelete}
        intlParam={{ id: 'phase.delete.text' }}
        loading={deleting}
        onCancel={() => setToDelete(undefined)}
        onOk={() => void confirmDelete()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { margin: 12 },
  content: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
