import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { LoadError } from '@/components/load-error';
import { isNetworkFailure, type FailureRecord } from '@/core/api/types';
import { useOrgTimeZone } from '@/core/time-zone';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecord } from '@/lib/read';
import { useGetPhaseQuery, useSavePhaseMutation, type PhaseRecord } from '@/services/phase-api';

import { PhaseForm } from '../_components/phase-form';
import {
  buildPlanningItem,
  loadedPhase,
  newPhaseValues,
  type PhaseEditorState,
  type PhaseFormValues,
} from '../_components/planning-item';

type Params = { id?: string; projectId?: string; parentId?: string; newOrder?: string };

/** Adds a phase (at the top or under a parent) or updates one, through one planning item. */
export default function PhaseEdit() {
  const { id, projectId, parentId, newOrder } = useLocalSearchParams<Params>();
  useScreenTitle(id ? 'documentTitle.editPhase' : 'documentTitle.newPhase');
  const { translate } = useTranslation();
  const timeZone = useOrgTimeZone();
  const phase = useGetPhaseQuery(id ? id : skipToken);
  const [savePhase, { isLoading: saving }] = useSavePhaseMutation();
  const record = asRecord(phase.currentData) as PhaseRecord | undefined;

  const start = useMemo(() => {
    if (!id) {
      return {
        values: newPhaseValues(translate, new Date(), timeZone),
        state: { statusCode: 'PENDING', parentId, newOrder },
      };
    }
    return record ? loadedPhase(record, translate, timeZone) : undefined;
  }, [id, record, translate, parentId, newOrder, timeZone]);

  // The unit picked in the picker replaces the loaded one.
  const unitCode = useRef<{ picked: boolean; code?: string }>({ picked: false });

  if (!start && phase.isError && !phase.isFetching) {
    // Editing the plan is the server's work: without a connection there is nothing to edit.
    const offline = isNetworkFailure(phase.error as FailureRecord);
    const message = translate(offline ? 'message.onlineOnly' : 'message.tryAgain');
    return <LoadError message={message} onRetry={() => void phase.refetch()} />;
  }
  if (!start) return <ActivityIndicator size="large" style={styles.loading} />;

  const submit = async (values: PhaseFormValues) => {
    if (!projectId) return false;
    const state: PhaseEditorState = unitCode.current.picked
      ? { ...start.state, uomCode: unitCode.current.code }
      : start.state;
    const result = await savePhase({ projectId, items: [buildPlanningItem(values, state, timeZone)] });
    if (!('data' in result)) return false;
    router.back();
    return true;
  };

  return (
    <PhaseForm
      key={id ?? 'new'}
      isNew={!id}
      defaultValues={start.values}
      priceLocked={record?.hasChildren === true}
      saving={saving}
      onUnitCode={(code) => (unitCode.current = { picked: true, code })}
      onSubmit={submit}
      onBack={() => router.back()}
    />
  );
}

const styles = StyleSheet.create({ loading: { marginTop: 60 } });
