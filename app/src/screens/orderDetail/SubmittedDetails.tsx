/*
 * Shows the customer's note and payment screenshot in one card, each part only when there is
 * something to show. The headers obtained for the screenshot's address decide whether that part
 * appears, and the picture is then requested with them. The only state is the address that last
 * failed to load, which swaps the picture for a sentence.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Order } from '@quorvi/contract';

import { OwnerPicture } from '@/platform/ownerPicture';
import { shopFileHeaders } from '@/services/shopFile';
import { palette } from '@/theme';
import { AppCard } from '@/widgets';

/**
 * What the customer sent with the order beyond its payment reference (shown with the details): the
 * note typed at checkout and the payment screenshot. The screenshot is theirs alone, fetched with
 * the login, so one whose address is off the shop's API is not shown.
 */
export function SubmittedDetails({ order }: { order: Order }) {
  // Trimmed first, so a note of nothing but spaces counts as none and cannot open the card by
  // itself.
  const note = (order.note ?? '').trim();
  const screenshotUrl = order.screenshot_url ?? '';
  const headers = shopFileHeaders(screenshotUrl);
  // Holds the failed address, not a yes or no: if the order later brings a different address, the
  // comparison no longer matches and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Has to stay below useState, since React needs the same hooks to run on every render.
  if (!note && !headers) return null;
  return (
    <AppCard style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        What you sent
      </Text>
      {note ? (
        <View style={styles.part}>
          <Text style={styles.label}>Your note</Text>
          <Text style={styles.note} selectable>
            {note}
          </Text>
        </View>
      ) : null}
      {headers ? (
        <View style={styles.part}>
          <Text style={styles.label}>Payment screenshot</Text>
          {failedUrl === screenshotUrl ? (
            <Text style={styles.note}>The screenshot could not be loaded.</Text>
          ) : (
            <View
              style={styles.thumb}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Payment screenshot you sent"
            >
              <OwnerPicture
                uri={screenshotUrl}
                headers={headers}
                fit="contain"
                onError={() => setFailedUrl(screenshotUrl)}
              />
            </View>
          )}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The thumbnail is a fixed square that clips to its rounded corners, and "contain" fits a tall
 * screenshot inside it whole.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 14, padding: 14 },
  heading: { color: palette.ink, fontSize: 15.5, fontWeight: '800' },
  part: { marginTop: 10 },
  label: { color: palette.muted, fontSize: 13.5 },
  note: { color: palette.body, fontSize: 13.5, marginTop: 4, lineHeight: 19 },
  thumb: {
    width: 120,
    height: 120,
    marginTop: 6,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.page,
  },
});
