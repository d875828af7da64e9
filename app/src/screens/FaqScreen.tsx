import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, Text as PaperText, TouchableRipple } from 'react-native-paper';

import { faqs as faqList } from '@quorvi/contract';

import { type ApiResult } from '@/services/api';
import { palette, shapes } from '@/theme';
import { AppBar, PageStates } from '@/widgets';
import { usePageLoad } from '@/hooks/usePageLoad';

const readFaqs = (result: ApiResult) => faqList.read(result.data);

/** Frequently asked questions as entries that open one by one. */
export function FaqScreen() {
  const load = usePageLoad({ path: '/faqs' }, readFaqs);
  const faqs = load.value;

  let body;
  if (faqs !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {faqs.map((faq, index) => (
          <FaqEntry key={index} question={faq.question} answer={faq.answer} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title="FAQ" back />
      <PageStates load={load}>{body}</PageStates>
    </View>
  );
}

/**
 * One question that opens and closes its answer. Drawn as the toolkit's accordion, but its own:
 * that one tells a screen reader open or closed on phones only. The question is a heading holding
 * the button, and the answer follows it, as a screen reader reads on.
 */
function FaqEntry({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <View accessibilityRole="header" aria-level={2}>
        <TouchableRipple
          onPress={() => setOpen(!open)}
          accessibilityRole="button"
          accessibilityLabel={question}
          aria-expanded={open}
          borderless
          style={styles.heading}
        >
          <View style={styles.headingRow}>
            <View style={styles.questionBox}>
              <PaperText style={styles.question}>{question}</PaperText>
            </View>
            {/* The app's icons are hidden from screen readers. */}
            <View style={styles.chevron}>
              <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={palette.muted} />
            </View>
          </View>
        </TouchableRipple>
      </View>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { ...shapes.readable, padding: 14 },
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  // The toolkit accordion's measures.
  heading: { backgroundColor: palette.surface, paddingVertical: 8, paddingRight: 24 },
  headingRow: { flexDirection: 'row', marginVertical: 6 },
  questionBox: { flex: 1, justifyContent: 'center', paddingLeft: 16 },
  question: { color: palette.ink, fontSize: 14.5, fontWeight: '700' },
  chevron: { marginVertical: 6, paddingLeft: 8 },
  answer: {
    color: palette.body,
    fontSize: 13.8,
    lineHeight: 13.8 * 1.5,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
});
