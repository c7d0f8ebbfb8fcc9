import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { UpdateDialog } from '@/components/first-display/update-dialog';
import { useFirstDisplaySteps } from '@/components/first-display/use-first-display-steps';
import { useManualRefresh } from '@/components/use-manual-refresh';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { filterByName } from '@/lib/filter-by-name';
import type { Project } from '@/services/project-api';

import { ProjectOverviewCard } from './_components/project-overview-card';
import { useCardColumns, useFirstCardRows } from './_components/use-card-columns';
import { useHomeData } from './_components/use-home-data';
import { useIdleReportCatalogs } from './_components/use-idle-report-catalogs';
import { useOpenProject } from './_components/use-open-project';
import { SearchBar } from '@/components/search-bar';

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

  const { openProject, warmProject } = useOpenProject();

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
