import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { useAlive } from '@/navigation';
import { Api, type ApiResult } from '@/services/api';
import { objects, text, type JsonObject } from '@/services/json';
import { palette } from '@/theme';
import { AppBar, ErrorRetry, Loader } from '@/widgets';

// The accordion paints its heading on the theme background; inside a white card it should be white.
const accordionTheme = { colors: { background: palette.surface } };

const request = () => Api.get('/faqs');

/** Frequently asked questions as entries that open one by one. */
export function FaqScreen() {
  const alive = useAlive();
  const [faqs, setFaqs] = useState<JsonObject[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Only the answer touches state, so the first load can start straight from the effect.
  const apply = useCallback(
    (result: ApiResult) => {
      if (!alive()) return;
      if (result.ok) setFaqs(objects(result.data));
      else setError(result.message);
    },
    [alive],
  );

  const load = () => {
    setError(null);
    return request().then(apply);
  };

  useEffect(() => {
    void request().then(apply);
  }, [apply]);

  let body;
  if (error !== null) body = <ErrorRetry message={error} onRetry={load} />;
  else if (faqs === null) body = <Loader />;
  else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {faqs.map((faq, index) => {
          const question = text(faq.question);
          return (
            <View key={index} style={styles.card}>
              <List.Accordion
                title={question}
                titleNumberOfLines={0}
                titleStyle={styles.question}
                accessibilityLabel={question}
                theme={accordionTheme}
                style={styles.heading}
              >
                <Text style={styles.answer}>{text(faq.answer)}</Text>
              </List.Accordion>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="FAQ" back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 14 },
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  heading: { backgroundColor: palette.surface },
  question: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  answer: {
    color: palette.body,
    fontSize: 13.8,
    lineHeight: 13.8 * 1.5,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
});
