import { Link } from 'expo-router';
import { Button, IconButton } from 'react-native-paper';

import { useSession } from '@/core/session';
import { useTranslation } from '@/i18n/use-translation';

const ICON_SIZE = 28;
const WHITE = '#ffffff';

export function SettingsLink() {
  return (
    <Link href="/(app)/(settings)" asChild>
      <IconButton icon="account-cog" size={ICON_SIZE} iconColor={WHITE} accessibilityLabel="account-cog" />
    </Link>
  );
}

export function ReportsLink() {
  return (
    <Link href="/(app)/(async-report)" asChild>
      <IconButton
        icon="file-export-outline"
        size={ICON_SIZE}
        iconColor={WHITE}
        accessibilityLabel="file-export-outline"
      />
    </Link>
  );
}

export function SignOutButton() {
  const { signOut } = useSession();
  const { translate } = useTranslation();
  return (
    <Button mode="contained" icon="exit-to-app" onPress={signOut}>
      {translate('button.exit')}
    </Button>
  );
}
