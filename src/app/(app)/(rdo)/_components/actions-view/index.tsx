import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, type RefreshControlProps } from 'react-native';

import { useWideLayout } from '@/components/layout/use-wide-layout';
import type { DailyReport } from '@/services/daily-report-api';

import type { ActionType } from '../../@types';
import { useActionsViewPermissions } from '../use-permissions';
import { Occurrence } from './occurrence';
import { reportItems, type ReportItem } from './report-items';
import { INDICATOR_VIEWS, LISTED_VIEWS, SECTION_VIEWS } from './section-views';
import type { SectionProps } from './sections';

export type ActionsViewProps = {
  report: DailyReport | undefined;
  /** "YYYY-MM-DD". */
  day: string;
  approved: boolean;
  forcedViews: readonly ActionType[];
  projectId: string;
  onRemoveApproval: () => void;
  /** Drawn instead of the sections (loading, nothing for the day), in the same scrolling list. */
  placeholder?: ReactElement;
  /** Drawn above the sections, and above the placeholder too. */
  header?: ReactElement;
  /** The list's pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

/**
 * The day's report, section by section in a fixed order; read-only once approved. One list for
 * the whole body, so a day of hundreds of entries draws only those on screen.
 */
export function ActionsView({
  report,
  day,
  approved,
  forcedViews,
  projectId,
  onRemoveApproval,
  placeholder,
  header,
  refreshControl,
}: ActionsViewProps) {
  const permissions = useActionsViewPermissions();
  const wide = useWideLayout();
  const shown = useMemo(() => report ?? {}, [report]);
  const props: SectionProps = useMemo(
    () => ({ report: shown, day, readOnly: approved, projectId, permissions, forcedViews, onRemoveApproval }),
    [shown, day, approved, projectId, permissions, forcedViews, onRemoveApproval],
  );
  const items = useMemo(
    () => (placeholder ? [] : reportItems(shown, permissions, forcedViews, wide)),
    [placeholder, shown, permissions, forcedViews, wide],
  );

  const renderItem: ListRenderItem<ReportItem> = useCallback(
    ({ item }) => <ReportItemView item={item} props={props} wide={wide} />,
    [props, wide],
  );

  // Room below the last section for the floating tiles while they are shown; a wide window puts them below.
  const room = approved || wide ? 16 : 210;
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      refreshControl={refreshControl}
      // The header keeps its own side margins.
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={placeholder}
      ListFooterComponent={placeholder ? null : <View style={{ height: room }} testID="rdo-actions-view-end" />}
      contentContainerStyle={styles.body}
      style={styles.list}
      // What fills the first screen; the rest follows a few items at a time once it is drawn.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
      testID={placeholder ? undefined : 'rdo-actions-view'}
    />
  );
}

const keyOf = (item: ReportItem) => item.key;

function ReportItemView({ item, props, wide }: { item: ReportItem; props: SectionProps; wide: boolean }) {
  const joined = (item.kind === 'entries' || item.kind === 'occurrences') && !item.part.first;
  const style = joined ? undefined : styles.spaced;
  switch (item.kind) {
    case 'section': {
      const Section = SECTION_VIEWS[item.section];
      return (
        <View style={style}>
          <Section {...props} />
        </View>
      );
    }
    case 'pair':
      return (
        <View style={[style, styles.pair]}>
          {item.sections.map((key) => {
            const Section = SECTION_VIEWS[key];
            return (
              <View key={key} style={styles.half}>
                <Section {...props} />
              </View>
            );
          })}
        </View>
      );
    case 'indicators':
      return (
        <View style={[style, styles.indicators]}>
          {item.tiles.map((tile) => {
            const Tile = INDICATOR_VIEWS[tile];
            return (
              <View key={tile} style={wide ? styles.quarter : styles.tile}>
                <Tile {...props} />
              </View>
            );
          })}
        </View>
      );
    case 'entries': {
      const Section = LISTED_VIEWS[item.section];
      const member = item.section === 'activities' ? 'phases' : item.section;
      return (
        <View style={style}>
          <Section {...props} report={{ ...props.report, [member]: item.entries }} part={item.part} />
        </View>
      );
    }
    case 'occurrences':
      return (
        <View style={style}>
          <Occurrence
            entries={item.entries}
            title={item.title}
            readOnly={props.readOnly}
            permissions={props.permissions}
            part={item.part}
            testID="rdo-section-occurrence-phases"
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  body: { flexGrow: 1, paddingHorizontal: 12 },
  header: { marginHorizontal: -12 },
  spaced: { marginTop: 12 },
  pair: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  indicators: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tile: { flexGrow: 1, flexBasis: '33%', minWidth: '33%', padding: 4 },
  // Every tile on one row beside the calendar.
  quarter: { flexGrow: 1, flexBasis: '25%', minWidth: '25%', padding: 4 },
});
