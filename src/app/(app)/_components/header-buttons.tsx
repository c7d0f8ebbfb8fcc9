import { Link, router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DecorativeIcon } from '@/components/decorative-icon';
import { Dialog } from '@/components/dialog';
import { Button, IconButton, MIN_TOUCH_SIZE } from '@/components/pressables';
import { selectOutboxCount } from '@/core/outbox/outbox-slice';
import { useSession } from '@/core/session';
import { useAppSelector } from '@/core/store/hooks';
import { useTranslation } from '@/i18n/use-translation';
import { PATHS } from '@/route-paths';

const ICON_SIZE = 28;
const WHITE = '#ffffff';

export function SettingsLink() {
  const { translate } = useTranslation();
  return (
    <Link href={PATHS.settings} asChild>
      <IconButton
        icon="account-cog"
        size={ICON_SIZE}
        iconColor={WHITE}
        accessibilityLabel={translate('screen.name.settings')}
      />
    </Link>
  );
}

export function ReportsLink() {
  const { translate } = useTranslation();
  return (
    <Link href={PATHS.asyncReport} asChild>
      <IconButton
        icon="file-export-outline"
        size={ICON_SIZE}
        iconColor={WHITE}
        accessibilityLabel={translate('screen.name.asyncReport')}
      />
    </Link>
  );
}

/** How many saves are still on the device, opening their list; nothing while there are none. */
export function OutboxLink() {
  const { translate } = useTranslation();
  const count = useAppSelector(selectOutboxCount);
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count === 1 ? translate('a11y.outbox.one') : translate('a11y.outbox.other', { count })}
      onPress={() => router.push(PATHS.outbox)}
      style={styles.outbox}
      testID="outbox-link"
    >
      <DecorativeIcon name="cloud-upload-outline" size={24} color={WHITE} />
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

/** The home header's right side: the saves on the device, when there are any, then the reports. */
export function HomeHeaderRight() {
  return (
    <View style={styles.right}>
      <OutboxLink />
      <ReportsLink />
    </View>
  );
}

/** "Sair": with saves still on the device, asks first, since signing out discards them. */
export function SignOutButton() {
  const { signOut } = useSession();
  const { translate } = useTranslation();
  const pending = useAppSelector(selectOutboxCount);
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button mode="contained" icon="exit-to-app" onPress={() => (pending > 0 ? setAsking(true) : signOut())}>
        {translate('button.exit')}
      </Button>
      <Dialog
        visible={asking && pending > 0}
        intlParam={
          pending === 1
            ? { id: 'outbox.signOut.one' }
            : { id: 'outbox.signOut.text', format: { n: pending.toLocaleString('pt-BR') } }
        }
        okText="outbox.signOut.confirm"
        onCancel={() => setAsking(false)}
        onOk={() => {
          setAsking(false);
          signOut();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  outbox: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  count: { color: WHITE, fontWeight: 'bold' },
});
