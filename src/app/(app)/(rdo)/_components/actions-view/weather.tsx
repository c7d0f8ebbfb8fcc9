import { skipToken } from '@reduxjs/toolkit/query/react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { PendingStatus } from '@/components/pending-status';
import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { newId } from '@/core/outbox/new-id';
import { weatherOf } from '@/core/outbox/superseded';
import { useQueueOffline } from '@/core/outbox/use-queue-offline';
import { useAppSelector } from '@/core/store/hooks';
import { useTranslation } from '@/i18n/use-translation';
import { useGetDailyReportQuery } from '@/services/daily-report-api';
import { useGetOccurrencesQuery } from '@/services/occurrence-api';
import { occurrencePhaseRequests, useSaveOccurrencePhaseMutation } from '@/services/occurrence-phase-api';
import type { OccurrencePhase, PeriodType, WeatherCondition } from '@/services/occurrence-types';

import { asWeatherCondition, PERIODS } from '../../_constants/weather';
import { markOf } from '../pending/pending-mark';
import type { SectionProps } from './sections';
import { WeatherCard } from './weather-card';
import { prepareWeatherRecord, weatherEntryOf, withWeatherOccurrence } from './weather-record';

/** Code of a weather save refused for want of the organization's weather occurrence. */
export const NO_WEATHER_OCCURRENCE_CODE = 'OTNF02';

/** The weather of the day's three periods, each changed in place. */
export function Weather({ report, day, projectId, readOnly, permissions }: SectionProps) {
  const { translate } = useTranslation();
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const { currentData: catalog } = useGetOccurrencesQuery(orgId ?? skipToken);
  const latestCatalog = useRef(catalog);
  useEffect(() => {
    latestCatalog.current = catalog;
  }, [catalog]);
  const [saveOccurrencePhase] = useSaveOccurrencePhaseMutation();
  const { settle: settleOffline } = useQueueOffline();
  const [record, setRecord] = useState<OccurrencePhase>();
  // The list is drawn in a portal that may still hold an older render's handlers; they read the record here.
  const editRecord = useRef<OccurrencePhase | undefined>(undefined);
  const [savingPeriod, setSavingPeriod] = useState<PeriodType>();
  // A choice is built on the day's stored entries: until a save is back and the day read again, they
  // lack it, and a second choice would file the period twice.
  const { isFetching: rereading } = useGetDailyReportQuery({ projectId, date: day });
  const busy = savingPeriod !== undefined || rereading;
  // The weather is stored as an occurrence entry: without that write a choice could only be refused.
  const editable = !readOnly && permissions.canWriteOccurrence;

  const keep = (next: OccurrencePhase | undefined) => {
    editRecord.current = next;
    setRecord(next);
  };

  const open = (period: PeriodType) =>
    keep(prepareWeatherRecord({ entries: report.weatherCondition, period, day, projectId, catalog }));

  const choose = async (value: WeatherCondition | null) => {
    const prepared = editRecord.current;
    if (!prepared || (prepared.weatherCondition ?? null) === value) return;
    const record =
      prepared.occurrence || prepared.id ? prepared : withWeatherOccurrence(prepared, latestCatalog.current);
    if (!record.occurrence) {
      Toast.show({ type: 'error', text1: `${translate('toast.error.generic')} (${NO_WEATHER_OCCURRENCE_CODE})` });
      return;
    }
    setSavingPeriod(record.period);
    // The logger shows how it went; the refreshed report shows what was stored.
    const key = newId();
    const chosen = withIdempotencyKey({ ...record, weatherCondition: value }, key);
    const result = await saveOccurrencePhase(chosen);
    // Without connection the choice waits in the outbox, under the key it already went out with.
    const outcome = await settleOffline(
      result,
      () => ({
        id: key,
        kind: 'occurrencePhase.save',
        projectId,
        date: day,
        request: occurrencePhaseRequests.save(chosen),
        targetId: chosen.id ?? undefined,
      }),
      weatherOf(projectId, day, String(chosen.period), chosen.id ?? undefined),
    );
    if (outcome === 'queued') keep(undefined);
    setSavingPeriod(undefined);
  };

  return (
    <View style={styles.row} testID="rdo-section-weather">
      {PERIODS.map(({ period, label }) => {
        const mark = markOf(weatherEntryOf(report.weatherCondition, period));
        return (
          <View key={period} style={styles.card}>
            <WeatherCard
              period={period}
              periodLabel={translate(label)}
              condition={asWeatherCondition(weatherEntryOf(report.weatherCondition, period)?.weatherCondition)}
              editing={record?.period === period ? asWeatherCondition(record.weatherCondition) : undefined}
              saving={savingPeriod === period}
              disabled={!editable || busy}
              onOpen={open}
              onChoose={(value) => void choose(value)}
              onCloseWithoutChoice={() => keep(undefined)}
            />
            {mark ? <PendingStatus status={mark.status} reason={mark.reason} removal={mark.removal} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1, gap: 4 },
});
