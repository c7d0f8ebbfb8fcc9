import { Link } from 'expo-router';

import { Button, IconButton } from '@/components/pressables';
import { useSession } from '@/core/session';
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

export function SignOutButton() {
  const { signOut } = useSession();
  const { translate } = useTranslation();
  return (
    <Button mode="contained" icon="exit-to-app" onPress={signOut}>
      {translate('button.exit')}
    </Button>
  );
}
