import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { infoPage } from '@quorvi/contract';

import { apiPath, type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, PageStates } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

const readContent = (result: ApiResult) => infoPage.read(result.map).content;

/** One of the shop's text pages (about, terms, privacy, refund), shown as plain text. */
export function InfoPageScreen({ slug, title }: { slug: string; title: string }) {
  const load = usePageLoad({ path: apiPath`/pages/${slug}` }, readContent);
  const content = load.value;

  let body;
  if (content !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {/* Plain text on purpose: markup from the server is shown, never interpreted. */}
        <Text style={styles.text} selectable>
          {content}
        </Text>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title={title} back />
      <PageStates load={load}>{body}</PageStates>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { ...shapes.readable, padding: 18 },
  text: { color: palette.body, fontSize: 14.5, lineHeight: 14.5 * 1.6 },
});
