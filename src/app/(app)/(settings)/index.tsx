import { router } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, useTheme } from 'react-native-paper';

import { PressableCard } from '@/components/pressable-card';
import { Button } from '@/components/pressables';
import { AvatarText } from '@/components/avatar-text';
import { useAppSelector } from '@/core/store/hooks';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { getAppInfo } from '@/platform/app-info';
import { PATHS } from '@/route-paths';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useGetOrgsQuery } from '@/services/org-api';

import { DialogDeleteOrg } from './_components/dialog-delete-org';

const logo = require('../../../../assets/logo.png');
const AVATAR_SIZE = 46;

export default function Settings() {
  useScreenTitle('screen.name.settings');
  const { translate } = useTranslation();
  const theme = useTheme();
  const currentOrg = useAppSelector((state) => state.org.currentOrg);
  const { currentData: user, isLoading: userLoading } = useGetCurrentUserQuery();
  const { currentData: orgs } = useGetOrgsQuery();
  const [deleting, setDeleting] = useState(false);
  const canSwitch = asRecords(orgs).length > 1;
  const userName = `${asText(user?.firstName) ?? ''} ${asText(user?.lastName) ?? ''}`;
  const orgName = asText(currentOrg?.name) ?? '';
  const app = getAppInfo();

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card style={styles.card}>
        <Card.Content style={styles.row}>
          <AvatarText name={userName} size={AVATAR_SIZE} />
          <View style={styles.grow}>
            <View style={styles.title}>
              {userLoading && <ActivityIndicator size="small" />}
              <Text variant="titleLarge">{userName}</Text>
            </View>
            <Text variant="bodyMedium">{asText(user?.login) ?? ''}</Text>
          </View>
        </Card.Content>
      </Card>
      <PressableCard
        style={styles.card}
        onPress={canSwitch ? () => router.push(PATHS.orgs) : undefined}
        testID="settings-org-card"
      >
        <Card.Content style={styles.row}>
          <AvatarText name={orgName} size={AVATAR_SIZE} />
          <View style={[styles.grow, styles.title]}>
            {userLoading && <ActivityIndicator size="small" />}
            <Text variant="titleLarge">{orgName}</Text>
          </View>
          {canSwitch && (
            <Icon source="greater-than" size={24} color={theme.colors.primary} testID="settings-org-chevron" />
          )}
        </Card.Content>
      </PressableCard>
      <View style={styles.bottom}>
        <Button mode="text" textColor={theme.colors.error} onPress={() => setDeleting(true)}>
          {translate('settings.button.deleteAccount')}
        </Button>
        <View style={styles.footer}>
          <Text variant="bodySmall">{translate('settings.version', { version: app.version })}</Text>
          <Text variant="bodySmall">{`${app.model} (${app.osVersion})`}</Text>
        </View>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
      </View>
      {deleting && <DialogDeleteOrg org={currentOrg} onClose={() => setDeleting(false)} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 12, gap: 12 },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bottom: { marginTop: 'auto', gap: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  logo: { width: 160, height: 54, alignSelf: 'center' },
});
