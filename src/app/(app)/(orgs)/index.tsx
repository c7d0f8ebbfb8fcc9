import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { PressableCard } from '@/components/pressable-card';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asText } from '@/lib/read';
import { useGetOrgsQuery, type Organization } from '@/services/org-api';
import { selectOrg } from '@/services/org-slice';

import { visibleOrgs } from './_components/visible-orgs';
import { SearchBar } from '@/components/search-bar';
import { PATHS } from '@/route-paths';

export default function Orgs() {
  useScreenTitle('screen.name.orgs');
  const { translate } = useTranslation();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const currentOrg = useAppSelector((state) => state.org.currentOrg);
  const { currentData: orgs } = useGetOrgsQuery();
  const [search, setSearch] = useState('');
  const visible = useMemo(() => visibleOrgs(orgs, currentOrg?.id, search), [orgs, currentOrg?.id, search]);

  const choose = (org: Organization) => {
    dispatch(selectOrg(org));
    router.push(PATHS.home);
  };

  return (
    <View style={styles.screen}>
      <SearchBar
        placeholder={translate('placeholder.researchOrgs')}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
      />
      <FlatList
        data={visible}
        keyExtractor={(org) => String(org.id)}
        contentContainerStyle={visible.length === 0 ? styles.emptyContent : undefined}
        ListEmptyComponent={<Text style={styles.empty}>{translate('orgs.filter.orgNotFound')}</Text>}
        renderItem={({ item }) => (
          <PressableCard style={styles.card} onPress={() => choose(item)}>
            <Card.Title
              title={asText(item.name) ?? ''}
              right={() => <Icon source="greater-than" size={24} color={theme.colors.primary} />}
              rightStyle={styles.chevron}
            />
          </PressableCard>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { margin: 12 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  chevron: { marginRight: 16 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center' },
});
