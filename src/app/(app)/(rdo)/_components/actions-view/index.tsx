import { StyleSheet, View } from 'react-native';

import type { DailyReport } from '@/services/daily-report-api';

import type { ActionType } from '../../@types';
import { useActionsViewPermissions } from '../use-permissions';
import { INDICATOR_VIEWS, SECTION_VIEWS } from './section-views';
import { visibleIndicators, visibleSections, type SectionProps } from './sections';

export type ActionsViewProps = {
  report: DailyReport | undefined;
  /** "YYYY-MM-DD". */
  day: string;
  approved: boolean;
  forcedViews: readonly ActionType[];
  projectId: string;
  onRemoveApproval: () => void;
};

/** The day's report, section by section in a fixed order; read-only once approved. */
export function ActionsView({ report, day, approved, forcedViews, projectId, onRemoveApproval }: ActionsViewProps) {
  const permissions = useActionsViewPermissions();
  const shown = report ?? {};
  const props: SectionProps = {
    report: shown,
    day,
    readOnly: approved,
    projectId,
    permissions,
    forcedViews,
    onRemoveApproval,
  };

  return (
    // Room below the last section for the floating tiles while they are shown.
    <View style={[styles.body, { marginBottom: approved ? 16 : 210 }]} testID="rdo-actions-view">
      {visibleSections(shown, permissions, forcedViews).map((key) => {
        if (key === 'indicator') {
          return (
            <View key={key} style={styles.indicators}>
              {visibleIndicators(shown, permissions).map((tile) => {
                const Tile = INDICATOR_VIEWS[tile];
                return Tile ? (
                  <View key={tile} style={styles.tile}>
                    <Tile {...props} />
                  </View>
                ) : null;
              })}
            </View>
          );
        }
        const Section = SECTION_VIEWS[key];
        return Section ? <Section key={key} {...props} /> : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 12, paddingTop: 12 },
  indicators: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tile: { flexGrow: 1, flexBasis: '33%', minWidth: '33%', padding: 4 },
});
