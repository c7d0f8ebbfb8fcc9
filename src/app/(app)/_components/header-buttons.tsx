import { Link } from 'expo-router';
import { useState } from 'react';

import { Dialog } from '@/components/dialog';
import { Button, IconButton } from '@/components/pressables';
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
