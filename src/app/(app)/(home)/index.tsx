import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { filterByName } from '@/components/helpers/filter-by-name';
import { UpdateDialog } from '@/components/first-display/update-dialog';
import { useFirstDisplaySteps } from '@/components/first-display/use-first-display-steps';
import { useManualRefresh } from '@/components/use-manual-refresh';
import { useAppStore } from '@/core/store/hooks';
import { drawNow } from '@/platform/draw-now';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import type { Project } from '@/services/project-api';
import { prefetchReport } from '@/services/report-prefetch';

import { ProjectOverviewCard } from './_components/project-overview-card';
import { useCardColumns, useFirstCardRows } from './_components/use-card-columns';
import { useHomeData } from './_components/use-home-data';
import { useIdleReportCatalogs } from './_components/use-idle-report-catalogs';
import { SearchBar } from '@/components/search-bar';

/** How long opening a project may wait on the report's answers. */
const REPORT_PREFETCH_WAIT_MS = 150;
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default function Home() {
  useScreenTitle('screen.name.home');
  const { translate } = useTranslation();
  const updating = useFirstDisplaySteps();
  const [search, setSearch] = useState('');
  const data = useHomeData();
  const { refreshing, onRefresh } = useManualRefresh(data.projectsFetching);
  const visible = useMemo(() => filterByName(data.projects, search), [data.projects, search]);
  const columns = useCardColumns();
  const firstRows = useFirstCardRows();
  useIdleReportCatalogs(data.orgId, !data.projectsLoading);

  const store = useAppStore();
  const openProject = useCallback(
    (projectId: string) => {
      // Drawing the report holds the page for a while: its requests leave first and the screen
      // opens once they are answered (or after a moment), drawn whole rather than twice. With
      // every answer in the cache it opens at once.
      const open = () => router.push(`/(app)/(rdo)/${encodeURIComponent(projectId)}`);
      const answers = prefetchReport(store, projectId);
      if (!answers) open();
      else void Promise.race([answers, delay(REPORT_PREFETCH_WAIT_MS)]).then(() => drawNow(open));
    },
    [store],
  );
  // The report's answers leave as the finger goes down, so they are on their way before it lifts.
  // A press that turns into a scroll has asked for one day's report for nothing.
  const warmProject = useCallback((projectId: string) => void prefetchReport(store, projectId), [store]);

  const { lookup, canReadFinancial, canReadAppropriation, indicatorsLoading } = data;
  const renderItem = useCallback(
    ({ item }: { item: Project }) => (
      // Side by side on a desktop window; a card that shows more grows alone, its neighbours keep their height.
      <View style={columns > 1 ? { width: `${100 / columns}%` } : undefined}>
        <ProjectOverviewCard
          project={item}
          {...lookup(String(item.id))}
          canReadFinancial={canReadFinancial}
          canReadAppropriation={canReadAppropriation}
          indicatorsLoading={indicatorsLoading}
          onOpen={openProject}
          onOpening={warmProject}
        />
      </View>
    ),
    [lookup, canReadFinancial, canReadAppropriation, indicatorsLoading, openProject, warmProject, columns],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        // A list cannot change its number of columns in place.
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.cardRow : undefined}
        data={data.projectsLoading ? [] : visible}
        keyExtractor={(project) => String(project.id)}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        // The cards a window shows first; the rest follow once it is drawn.
        initialNumToRender={firstRows}
        windowSize={7}
        ListHeaderComponent={
          <SearchBar
            placeholder={translate('placeholder.researchProjects')}
            value={search}
            onChangeText={setSearch}
            style={styles.search}
          />
        }
        ListEmptyComponent={
          data.projectsLoading ? (
            <ActivityIndicator size="large" style={styles.loading} testID="projects-loading" />
          ) : (
            <Empty isLoading={false} isEmpty intlParam={{ id: 'projects.filter.projectNotFound' }} />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => onRefresh(data.refresh)} />}
        contentContainerStyle={styles.content}
      />
      <UpdateDialog visible={updating} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  search: { margin: 12 },
  cardRow: { alignItems: 'flex-start' },
  loading: { marginTop: 60 },
});
