import { StyleSheet, Text, View } from 'react-native';

import type { TicketReply } from '@quorvi/contract';
import { Button } from 'react-native-paper';

import { palette, shapes } from '@/theme';
import { TOUCH_SLOP } from '@/widgets';

type Props = { reply: TicketReply; onOpenAttachment: (url: string) => void };

/** Says in words what the tint shows: the answer is the shop's. */
export const FROM_SHOP = 'Support team';

/**
 * One message of a ticket's thread, headed by its writer; the shop team's answers are tinted and
 * say so after the name.
 */
export function ReplyCard({ reply, onOpenAttachment }: Props) {
  const fromShop = reply.is_admin;
  const attachment = reply.attachment;
  const author = reply.author;
  const date = reply.date;
  return (
    <View style={[styles.card, fromShop && styles.shop]} testID="reply">
      <View style={styles.top}>
        <Text style={styles.author} accessibilityRole="header" aria-level={2}>
          {author}
          {fromShop ? <Text style={styles.team}>{` · ${FROM_SHOP}`}</Text> : null}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text style={styles.message} selectable>
        {reply.message}
      </Text>
      {attachment ? (
        <Button
          compact
          mode="text"
          onPress={() => onOpenAttachment(attachment)}
          // A thread may hold several: the name says whose message each belongs to.
          accessibilityLabel={['View attachment', author, date].filter(Boolean).join(', ')}
          hitSlop={TOUCH_SLOP}
          style={styles.attachment}
          labelStyle={styles.attachmentLabel}
        >
          📎 View attachment
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...shapes.card, padding: 12, marginBottom: 10 },
  shop: { backgroundColor: palette.tint, borderColor: palette.tint },
  top: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 6 },
  author: { flex: 1, color: palette.ink, fontSize: 13.5, fontWeight: '700', marginRight: 8 },
  team: { color: palette.info, fontWeight: '600' },
  date: { color: palette.muted, fontSize: 11.5 },
  message: { color: palette.body, fontSize: 13.8, lineHeight: 20 },
  attachment: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  attachmentLabel: { fontWeight: '700' },
});
