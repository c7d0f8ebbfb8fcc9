import { StyleSheet } from 'react-native';
import { Banner, Icon } from 'react-native-paper';

import { MIN_TOUCH_SIZE } from '@/components/pressables';
import { LIGHT_THEME } from '@/components/theme/colors';
import { useTranslation } from '@/i18n/use-translation';

export function ApprovalBanner({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { translate } = useTranslation();
  // Paper keeps a hidden banner's text mounted; a closed banner should say nothing.
  if (!visible) return null;
  return (
    <Banner
      visible
      actions={[{ label: translate('button.ok'), onPress: onClose, contentStyle: styles.action }]}
      icon={({ size }) => <Icon source="alert" size={size} color={LIGHT_THEME.primary} />}
    >
      {translate('rdo.banner.alreadySigned')}
    </Banner>
  );
}

const styles = StyleSheet.create({ action: { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE } });
