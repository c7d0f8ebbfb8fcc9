import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

/** Which part of a card a list item draws: a long section is drawn a few entries at a time. */
export type CardPart = { first: boolean; last: boolean };

export const WHOLE_CARD: CardPart = { first: true, last: true };

type SectionCardProps = { title: string; children: ReactNode; testID?: string; part?: CardPart };

/** The titled card every text section of the report is drawn in, whole or one part of it. */
export function SectionCard({ title, children, testID, part = WHOLE_CARD }: SectionCardProps) {
  const card = (
    <Card
      mode="elevated"
      style={[styles.card, !part.first && styles.openTop, !part.last && styles.openBottom]}
      testID={part.first ? testID : undefined}
    >
      <Card.Content style={[styles.content, !part.first && styles.joinedTop, !part.last && styles.joinedBottom]}>
        {part.first ? (
          <Text variant="titleMedium" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {children}
      </Card.Content>
    </Card>
  );
  if (part.first && part.last) return card;
  // The shadow is cut where one part meets the next, so that the parts read as one card.
  return <View style={[styles.clip, part.first && styles.clipTop, part.last && styles.clipBottom]}>{card}</View>;
}

const SHADOW_ROOM = 6;

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  content: { gap: 8 },
  title: { fontWeight: 'bold' },
  openTop: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  openBottom: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  joinedTop: { paddingTop: 0 },
  joinedBottom: { paddingBottom: 8 },
  clip: { overflow: 'hidden', marginHorizontal: -SHADOW_ROOM, paddingHorizontal: SHADOW_ROOM },
  clipTop: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  clipBottom: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
});
