import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { Api, type ApiResult } from '@/services/api';
import { objects, text } from '@/services/json';
import { palette } from '@/theme';
import { AppBar, ErrorRetry, Loader } from '@/widgets';
import { usePageLoad } from '@/widgets/usePageLoad';

// The accordion paints its heading on the theme background; inside a white card it should be white.
const accordionTheme = { colors: { background: palette.surface } };

const request = () => Api.get('/faqs');
// A shop's FAQ runs to a few dozen entries; the page builds every entry at once.
const FAQ_LIMIT = 200;
const readFaqs = (result: ApiResult) => objects(result.data, FAQ_LIMIT);

/** Frequently asked questions as entries that open one by one. */
export function FaqScreen() {
  const { value: faqs, error, reload } = usePageLoad(request, readFaqs);

  let body;
  if (error !== null) body = <ErrorRetry message={error} onRetry={reload} />;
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
                // Paper's own chevron is an unnamed role="img" on the web; the app's icons are hidden.
                right={({ isExpanded }) => (
                  <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.muted} />
                )}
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
