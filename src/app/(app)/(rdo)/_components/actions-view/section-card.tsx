import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

type SectionCardProps = { title: string; children: ReactNode; testID?: string };

/** The titled card every text section of the report is drawn in. */
export function SectionCard({ title, children, testID }: SectionCardProps) {
  return (
    <Card mode="elevated" style={styles.card} testID={testID}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  content: { gap: 8 },
  title: { fontWeight: 'bold' },
});
