/*
 * Joins the pending saves from the store with project names from a query and draws them as a
 * sectioned list. The memo turns both into sections, and EntryRow draws the single saves. The
 * screen changes no entry itself: the button dispatches sendRequested, and the list redraws when
 * the selected saves change.
 */
import { skipToken } from '@reduxjs/toolkit/query/react';
import { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Empty } from '@/components/empty';
import { Button } from '@/components/pressables';
import { useScreenTitle } from '@/components/use-screen-title';
import { selectPendingSaves, sendRequested } from '@/core/outbox/outbox-slice';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useOrgTimeZone } from '@/core/time-zone';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { useGetProjectsQuery } from '@/services/project-api';

import { EntryRow } from './_components/entry-row';
import { shownDay } from './_components/entry-texts';
import { groupPending } from './_components/pending-groups';

/** This user's saves still on the device, by project and day, with a way to send them now. */
export default function Outbox() {
  useScreenTitle('screen.name.outbox');
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const timeZone = useOrgTimeZone();
  const entries = useAppSelector(selectPendingSaves);
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  // The home screen's list: already read when this screen is opened from there.
  const { currentData: projects } = useGetProjectsQuery(orgId ? { orgId, status: 'active' } : skipToken);

  // Saves made in the order p1 on the 2nd, p1 on the 1st, p2 on the 1st come out as p1 on the 1st,
  // p1 on the 2nd, p2 on the 1st. SectionList reads the rows from data, so the group's entries are
  // repeated under that name.
  const sections = useMemo(() => {
    // The query asks for active projects only, so a save may belong to a project that has no name
    // here. The fallback below uses || so that an empty name also becomes the unknown-project
    // text.
    const names = new Map(
      asRecords(projects).map((project) => [asText(project.id) ?? '', asText(project.name) ?? ''] as const),
    );
    return groupPending(entries).map((group) => ({
      ...group,
      project: names.get(group.projectId) || translate('outbox.list.unknownProject'),
      day: shownDay(group.date),
      data: group.entries,
    }));
  }, [entries, projects, translate]);

  // The empty component can take isEmpty as a constant because the list draws it only when there
  // are no sections; the send button is left out in that same case.
  return (
    <View style={styles.screen}>
      <SectionList
        sections={sections}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <EntryRow entry={item} timeZone={timeZone} />}
        renderSectionHeader={({ section }) => (
          <View style={styles.header} testID={`outbox-group-${section.key}`}>
            <Text variant="titleMedium">{section.project}</Text>
            {section.day ? (
              <Text variant="labelLarge">{translate('outbox.list.day', { date: section.day })}</Text>
            ) : null}
          </View>
        )}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<Empty isLoading={false} isEmpty intlParam={{ id: 'outbox.list.empty' }} />}
        contentContainerStyle={styles.list}
        testID="outbox-list"
      />
      {entries.length > 0 ? (
        <View style={styles.footer}>
          <Button mode="contained" icon="cloud-upload-outline" onPress={() => dispatch(sendRequested())}>
            {translate('outbox.list.sendNow')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header needs its own background: where section headers stick to the top, as they do on iOS
 * by default, rows scroll beneath them and would show through.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flexGrow: 1, paddingBottom: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, backgroundColor: 'white' },
  footer: { padding: 16 },
});
