import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAlive } from '@/navigation';
import { Api, apiPath, type ApiResult } from '@/services/api';
import { text } from '@/services/json';
import { palette } from '@/theme';
import { AppBar, ErrorRetry, Loader } from '@/widgets';

const request = (slug: string) => Api.get(apiPath`/pages/${slug}`);

/** One of the shop's text pages (about, terms, privacy, refund), shown as plain text. */
export function InfoPageScreen({ slug, title }: { slug: string; title: string }) {
  const alive = useAlive();
  const [content, setContent] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Only the answer touches state, so the first load can start straight from the effect.
  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      if (result.ok) setContent(text(result.map.content));
      else setError(result.message);
    },
    [alive],
  );

  const load = () => {
    setError(null);
    return request(slug).then(apply);
  };

  useEffect(() => {
    void request(slug).then(apply);
  }, [apply, slug]);

  let body;
  if (error !== null) body = <ErrorRetry message={error} onRetry={load} />;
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
  content: { padding: 18 },
  text: { color: palette.body, fontSize: 14.5, lineHeight: 14.5 * 1.6 },
});
