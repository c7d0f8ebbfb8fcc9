import { skipToken } from '@reduxjs/toolkit/query/react';
import { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { LoadError } from '@/components/load-error';
import { useAppSelector } from '@/core/store/hooks';
import { translate } from '@/i18n/intl';
import { asRecords } from '@/lib/read';
import type { ReportRecord, ReportType } from '@/services/async-report-api';
import { useGetProjectsQuery, type Project } from '@/services/project-api';

import { groupByMonth, type MonthGroup } from './group-by-month';
import { ReportRow } from './report-row';
import { useDownloadAndShare } from './use-download-and-share';
import { useShownReports } from './use-shown-reports';

export type AsyncReportListProps = { userId: string; type: ReportType; projectId?: string };

export function AsyncReportList({ userId, type, projectId }: AsyncReportListProps) {
  const reports = useShownReports(userId, type);
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const projects = useGetProjectsQuery(orgId ? { orgId, status: 'active' } : skipToken);

  // A failed refresh keeps the last list on screen.
  const all = useMemo(() => asRecords<ReportRecord>(reports.data), [reports.data]);
  const groups = useMemo(() => groupByMonth(all, projectId), [all, projectId]);
  const names = useMemo(() => {
    const byId = new Map<string, string>();
    for (const project of asRecords<Project>(projects.currentData)) {
      if (typeof project.name === 'string') byId.set(String(project.id), project.name);
    }
    return byId;
  }, [projects.currentData]);

  const { downloadAndShare, state, downloading, fetchingId, busy } = useDownloadAndShare(all);
  const onDownload = useCallback((id: string) => void downloadAndShare(id), [downloadAndShare]);

  const renderItem = useCallback(
    ({ item }: { item: ReportRecord }) => (
      <ReportRow
        report={item}
        projectName={names.get(String(item.data?.project_id ?? ''))}
        fetching={fetchingId === item.id}
        busy={busy}
        progress={
          downloading && state.reportId === item.id ? { value: state.progress, sizeKnown: state.sizeKnown } : undefined
        }
        onDownload={onDownload}
      />
    ),
    [names, fetchingId, busy, downloading, state, onDownload],
  );

  if (reports.isLoading) return <Empty isLoading isEmpty={false} intlParam={{ id: 'asyncReport.empty' }} />;
  // Never read is not empty: a first read that failed says so, with a retry.
  if (reports.isError && reports.data === undefined)
    return <LoadError message={translate('asyncReport.loadFailed')} onRetry={() => void reports.refetch()} />;
  // The message is about the user's reports at all; another project's reports only hide the groups.
  if (all.length === 0) return <Empty isLoading={false} isEmpty intlParam={{ id: 'asyncReport.empty' }} />;

  return (
    <SectionList<ReportRecord, MonthGroup>
      sections={groups}
      keyExtractor={(report, index) => String(report.id ?? index)}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <List.Subheader style={styles.header}>{section.title}</List.Subheader>}
      extraData={state}
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { fontWeight: 'bold' },
});
