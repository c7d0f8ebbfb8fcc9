import { useActionSheet } from '@expo/react-native-action-sheet';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useReadableDialogStyle } from '@/components/layout/use-wide-layout';
import { formatDateAndTime } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText, textAt } from '@/lib/read';
import { useGetCurrentUserQuery } from '@/services/account-api';

import { SectionCard } from './section-card';
import { SectionRow } from './section-row';
import type { SectionProps } from './sections';

type SignatureRow = { key: string; userId?: string; name: string; date?: string };

/** "First Last (login)" and the approval time of each approval, in list order. */
export function signatureRows(signatures: unknown): SignatureRow[] {
  return asRecords(signatures).map((signature, index) => {
    const date = asText(signature.date);
    return {
      key: `${asText(signature.id) ?? ''}-${index}`,
      userId: textAt(signature, 'user', 'id'),
      name: `${textAt(signature, 'user', 'firstName') ?? ''} ${textAt(signature, 'user', 'lastName') ?? ''} (${textAt(signature, 'user', 'login') ?? ''})`,
      date: date ? formatDateAndTime(date) : undefined,
    };
  });
}

/** The day's approvals; the approving user may remove his own. Never read-only. */
export function Signatures({ report, onRemoveApproval }: SectionProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const { showActionSheetWithOptions } = useActionSheet();
  const containerStyle = useReadableDialogStyle();
  const { data: user } = useGetCurrentUserQuery();
  const header = report.projectDailyReport;
  const rows = signatureRows(header && typeof header === 'object' ? header.signatures : undefined);

  const offerRemoval = () => {
    const options = [translate('actionSheet.removeSign'), translate('actionSheet.cancel')];
    showActionSheetWithOptions(
      { options, destructiveButtonIndex: 0, cancelButtonIndex: 1, containerStyle },
      (chosen) => {
        if (chosen === 0) onRemoveApproval();
      },
    );
  };

  return (
    <SectionCard title={translate('rdo.action.signature')} testID="rdo-section-signatures">
      {rows.map((row) => {
        const own = !!row.userId && row.userId === user?.id;
        return (
          <SectionRow key={row.key} style={styles.row} onPress={own ? offerRemoval : undefined} testID="rdo-signature">
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {row.name}
            </Text>
            {row.date ? <Text style={{ color: colors.primary }}>{row.date}</Text> : null}
          </SectionRow>
        );
      })}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  name: { flex: 1 },
});
