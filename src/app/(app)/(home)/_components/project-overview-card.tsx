import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, ProgressBar, Text } from 'react-native-paper';

import { Button } from '@/components/pressables';
import { useOrgTimeZone } from '@/core/time-zone';
import { useFormatters } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { isDateBeforeToday } from '@/lib/dates';
import { getIndicatorColor } from '@/lib/indicator-color';
import { asNumber, asText, textAt } from '@/lib/read';
import type { Project } from '@/services/project-api';

import type { ProjectIndicators } from './project-indicators';
import { ProjectDetail } from './project-detail';

const RED = 'red';

export type ProjectOverviewCardProps = ProjectIndicators & {
  project: Project;
  canReadFinancial: boolean;
  canReadAppropriation: boolean;
  indicatorsLoading: boolean;
  onOpen: (projectId: string) => void;
  /** A finger (or button) is down on the summary: the press that opens it may follow. */
  onOpening?: (projectId: string) => void;
};

function Section({
  title,
  value,
  color,
  alignRight,
}: {
  title: string;
  value: string;
  color?: string;
  alignRight?: boolean;
}) {
  return (
    <View style={[styles.section, alignRight && styles.right]}>
      <Text variant="labelMedium">{title}</Text>
      <Text variant="titleMedium" style={color ? { color } : undefined}>
        {value}
      </Text>
    </View>
  );
}

function ProjectOverviewCardView({
  project,
  financialHealth,
  appropriatedTotal,
  planning,
  workDayQuantityToday,
  canReadFinancial,
  canReadAppropriation,
  indicatorsLoading,
  onOpen,
  onOpening,
}: ProjectOverviewCardProps) {
  const { translate } = useTranslation();
  const { formatCurrency, formatDate, formatNumber, formatPercentage } = useFormatters();
  const [showDetails, setShowDetails] = useState(false);
  const timeZone = useOrgTimeZone();

  const unassigned = translate('projects.card.unassigned');
  // Read member by member: a wrong-typed value shows as absent instead of breaking the list.
  const id = String(project.id);
  const execution = asNumber(planning.executionPercentage) ?? 0;
  const progress = execution > 0 ? execution / 100 : 0;
  const delayed = Array.isArray(planning.delayedActivities) ? planning.delayedActivities.length : 0;
  const end = asText(project.end);

  return (
    <Card style={styles.card} testID={`project-card-${id}`}>
      <Card.Content style={styles.content}>
        {/* The project's summary opens its report; "Ver mais" beside it stays a button of its own. */}
        <Pressable
          accessibilityRole="button"
          onPressIn={() => onOpening?.(id)}
          onPress={() => onOpen(id)}
          style={styles.content}
        >
          <Text variant="titleLarge">{asText(project.name) ?? ''}</Text>
          <View style={styles.row}>
            <ProjectDetail
              label={translate('projects.card.technicalManager')}
              value={textAt(project, 'technicalManager', 'name') || unassigned}
            />
            <ProjectDetail
              label={translate('projects.card.foreman')}
              value={textAt(project, 'foreman', 'name') || unassigned}
            />
          </View>
          {!indicatorsLoading && (
            <View>
              <View style={styles.progress}>
                <ProgressBar progress={progress} accessibilityLabel={translate('a11y.projectProgress')} />
              </View>
              <View style={styles.between}>
                <Text variant="bodySmall">
                  {translate('projects.card.done', { percentage: formatPercentage(progress) })}
                </Text>
                <Text variant="bodySmall">
                  {translate('projects.card.daysElapsed', { days: String(asNumber(planning.daysElapsed) ?? 0) })}
                </Text>
              </View>
            </View>
          )}
          <Divider />
          <View style={styles.between}>
            {canReadFinancial && (
              <Section
                title={translate('projects.card.financialHealth')}
                value={formatCurrency(financialHealth)}
                color={getIndicatorColor(financialHealth)}
              />
            )}
            {indicatorsLoading && <ActivityIndicator size="small" />}
            {canReadAppropriation && (
              <Section
                title={translate('projects.card.appropriatedTotal')}
                value={formatCurrency(appropriatedTotal)}
                alignRight
              />
            )}
          </View>
        </Pressable>
        <Button
          mode="text"
          icon={showDetails ? 'chevron-up' : 'chevron-down'}
          onPress={() => setShowDetails((shown) => !shown)}
        >
          {translate(showDetails ? 'button.showLess' : 'button.showMore')}
        </Button>
        {showDetails && (
          <View>
            <ProjectDetail
              inline
              label={translate('projects.card.projectEnd')}
              value={formatDate(end)}
              color={isDateBeforeToday(end, timeZone) ? RED : undefined}
            />
            <ProjectDetail
              inline
              label={translate('projects.card.delayedActivities')}
              value={delayed}
              color={delayed >= 1 ? RED : undefined}
            />
            <ProjectDetail
              inline
              label={translate('projects.card.workDayQuantityToday')}
              value={formatNumber(workDayQuantityToday)}
            />
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/** Memoized: typing in the search bar must not redraw cards whose data did not change. */
export const ProjectOverviewCard = memo(ProjectOverviewCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  content: { gap: 10 },
  row: { flexDirection: 'row', gap: 12 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  progress: { height: 4 },
  section: { gap: 2 },
  right: { alignItems: 'flex-end', marginLeft: 'auto' },
});
