/*
 * Shows the shop's notices as cards, or an empty state when there are none. usePageLoad fetches
 * the home document and readNotices takes the list out of it; the same load object then drives the
 * page states, the pull-to-refresh and the app bar's refresh. Cards know nothing of navigation:
 * they hand their link to the screen, which opens it.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { notices as noticeList, type Notice } from '@quorvi/contract';

import { useAlive } from '@/navigation';
import { type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, EmptyState, openLink, PageStates, TextButton } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

// The notices travel in the home document.
const readNotices = (result: ApiResult) => noticeList.read(result.map).notices;

/** The shop's announcements, taken from the home document. */
export function NoticesScreen() {
  // Passed to openLink so that it can ask whether this page is still open.
  const alive = useAlive();
  // The notices stay on screen while a pull-to-refresh runs.
  const load = usePageLoad({ path: '/home' }, readNotices);
  const { value: notices, refreshing, refresh } = load;

  let body;
  // Null means that there is no list to show yet, while an empty list is a loaded answer; isEmpty
  // below deals with that one. The position serves as the key because a notice carries no id here,
  // which works as long as the cards hold no state of their own: after a refresh, key "0" may
  // belong to another notice.
  if (notices !== null) {
    body = (
      <FlatList
        data={notices}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <NoticeCard notice={item} onOpen={(url) => openLink(url, alive)} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    );
  }

  // The app bar's button and the pull gesture call the same refresh, so there is one way to
  // reload.
  return (
    <View style={styles.page}>
      <AppBar title="Notices" back onRefresh={() => void refresh()} />
      <PageStates
        load={load}
        isEmpty={(list) => list.length === 0}
        empty={<EmptyState emoji="📢" title="No notices right now" />}
      >
        {body}
      </PageStates>
    </View>
  );
}

/**
 * One notice. The message and the link are left out when empty, so a short notice leaves no blank
 * line or dead button, whereas the title and date texts are rendered in any case.
 */
function NoticeCard({ notice, onOpen }: { notice: Notice; onOpen: (url: string) => void }) {
  const title = notice.title;
  const message = notice.message;
  // Held in a const so that the check below still counts inside onPress; TypeScript would not
  // carry a check on notice.link into the callback.
  const link = notice.link;
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.date}>{notice.date}</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {link ? (
        // Each card has its "Open link": the name says whose.
        <TextButton
          label="Open link"
          accessibilityLabel={title ? `Open link, ${title}` : 'Open link'}
          onPress={() => onOpen(link)}
          style={styles.link}
        />
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size and not as a ratio, so it is multiplied out
 * from the font size: 13.8 × 1.45 = 20.01. Change the font size in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { ...shapes.readable, padding: 14 },
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  title: { color: palette.ink, fontWeight: '800', fontSize: 15 },
  date: { color: palette.muted, fontSize: 11.5, marginTop: 4 },
  message: { color: palette.body, fontSize: 13.8, lineHeight: 13.8 * 1.45, marginTop: 8 },
  link: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -10 },
});
