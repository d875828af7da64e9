import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { infoPage } from '@quorvi/contract';

import { Api, apiPath, type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, ErrorRetry, Loader } from '@/widgets';
import { usePageLoad } from '@/widgets/usePageLoad';

const readContent = (result: ApiResult) => infoPage.read(result.map).content;

/** One of the shop's text pages (about, terms, privacy, refund), shown as plain text. */
export function InfoPageScreen({ slug, title }: { slug: string; title: string }) {
  const request = useCallback(() => Api.get(apiPath`/pages/${slug}`), [slug]);
  const { value: content, error, reload } = usePageLoad(request, readContent);

  let body;
  if (error !== null) body = <ErrorRetry message={error} onRetry={reload} />;
  else if (content === null) body = <Loader />;
  else {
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
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { ...shapes.readable, padding: 18 },
  text: { color: palette.body, fontSize: 14.5, lineHeight: 14.5 * 1.6 },
});
