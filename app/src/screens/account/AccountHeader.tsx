import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { user as userRecord } from '@quorvi/contract';

import { focusHeading } from '@/platform/announce';
import { money, initials } from '@/services/format';
import type { JsonObject } from '@/services/json';
import { palette } from '@/theme';
import { FilledButton } from '@/widgets';
import { FitLine } from '@/widgets/FitLine';

type Props = {
  loggedIn: boolean;
  /** The stored user record; absent counts as a record without keys. */
  user: JsonObject | undefined;
  onLogin: () => void;
  /** Whether the invitation's heading takes the focus as it shows (after a logout here); asked once. */
  takesFocus?: () => boolean;
};

/** The dark band at the top of the account tab: who is logged in, or an invitation to log in. */
export function AccountHeader({ loggedIn, user, onLogin, takesFocus }: Props) {
  return (
    <LinearGradient
      colors={[palette.dark, palette.darkEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.band}
    >
      {loggedIn ? <Who user={user ?? {}} /> : <Invite onLogin={onLogin} takesFocus={takesFocus} />}
    </LinearGradient>
  );
}

// The narrowest the name and the balance are given beside the avatar, at the normal text size;
// with less (large text, a zoomed browser) they go under it.
const LINES_ROOM = 160;

function Who({ user: stored }: { user: JsonObject }) {
  const user = userRecord.read(stored);
  const name = user.name;
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.row}>
      {/* Its letters say nothing the name beside it does not. */}
      <View style={styles.avatar} testID="account-avatar" aria-hidden>
        <Text style={styles.avatarText}>{initials(name)}</Text>
      </View>
      <View style={[styles.lines, { flexBasis: LINES_ROOM * fontScale }]}>
        {/* Whole on any width: a long e-mail breaks anywhere rather than being cut. */}
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.contact} testID="account-contact">
          {`${user.phone} · ${user.email}`}
        </Text>
        <FitLine text={`Wallet: ${money(user.wallet_balance)}`} style={styles.wallet} align="start" />
      </View>
    </View>
  );
}

function Invite({ onLogin, takesFocus }: { onLogin: () => void; takesFocus?: () => boolean }) {
  const heading = useRef<Text>(null);
  useEffect(() => {
    // The log-out button it replaces is gone: the reader goes on from here, not the page's top.
    if (takesFocus?.()) focusHeading(heading.current);
  }, [takesFocus]);
  return (
    <View>
      <Text ref={heading} style={styles.name} accessibilityRole="header" aria-level={2}>
        You are not logged in
      </Text>
      <Text style={styles.invite}>Log in to order, download files and raise tickets.</Text>
      <FilledButton label="Login / Register" onPress={onLogin} style={styles.login} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { margin: 16, marginBottom: 12, borderRadius: 16, padding: 18 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  avatarText: { color: palette.surface, fontSize: 20, fontWeight: '800' },
  // Shrinks to the band's width once it has wrapped under the avatar.
  lines: { flexGrow: 1, flexShrink: 1 },
  name: { color: palette.surface, fontSize: 17, fontWeight: '800' },
  contact: { color: palette.onDark, fontSize: 13, marginTop: 3 },
  wallet: { color: palette.accent, fontSize: 14, fontWeight: '700', marginTop: 6 },
  invite: { color: palette.onDark, fontSize: 13.5, marginTop: 4, lineHeight: 19 },
  login: { marginTop: 14, alignSelf: 'flex-start' },
});
