import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppConfig } from '@/config';
import { INFO_PAGE_TITLES, openLogin, push, pushForResult, useAlive } from '@/navigation';
import { TAB_LOADS } from '@/navigation/firstLoads';
import { runningUpdate } from '@/platform/updates';
import { Api, type ApiResult } from '@/services/api';
import { versionLine } from '@/services/format';
import { isObject } from '@/services/json';
import { forgetPushToken, notificationsAvailable } from '@/services/notifications';
import { Session } from '@/services/session';
import { chatLink } from '@/services/shopConfig';
import { palette, shapes } from '@/theme';
import {
  AppBar,
  ConfirmDialog,
  openLink,
  OutlinedButton,
  PageStates,
  SectionHead,
  TextButton,
  useDialogOpener,
} from '@/widgets';

import { usePageLoad } from '@/hooks/usePageLoad';

import { AccountHeader } from './account/AccountHeader';
import { NotificationSetting } from './account/NotificationSetting';

/**
 * `label` is the name read by screen readers, needed only where the title can be empty; otherwise
 * the title serves for both.
 */
type TileSpec = { icon: string; title: string; onTap: () => void; label?: string };

// The record is replaced whole, so a reply without one must not wipe the stored record.
const readUser = (result: ApiResult) => (isObject(result.data) ? result.data : null);

/** The account tab: who is logged in, and the menu of every account, support and legal page. */
export function AccountScreen() {
  const alive = useAlive();
  // The tab draws straight from the session; this only asks for a redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Logins and logouts, here or on any other page, show at once; a 401 ends the login. Any other
  // failure keeps the stored record without a word.
  const me = usePageLoad(TAB_LOADS.AccountTab, readUser, { reloadOnLogin: false });
  const { refreshing, refresh: onPull } = me;
  const fresh = me.value;
  useEffect(() => {
    if (fresh === null) return;
    void Session.saveUser(fresh).then(() => alive() && redraw());
  }, [alive, fresh]);
  const [asking, setAsking] = useState(false);
  const { attach: logoutButton, opener: logoutOpener } = useDialogOpener();
  const [leaving, setLeaving] = useState(false);
  // Set by a logout here: the logged-out view's heading then takes the focus.
  const loggedOutHere = useRef(false);
  const takesFocus = useCallback(() => {
    const mine = loggedOutHere.current;
    loggedOutHere.current = false;
    return mine;
  }, []);

  const logout = async () => {
    setLeaving(true);
    // While the login still counts: the shop stops notifying this phone.
    await forgetPushToken();
    // The reply does not matter: the login on this phone ends either way.
    await Api.post('/logout', {});
    loggedOutHere.current = true;
    await Session.clear();
    if (alive()) setLeaving(false);
  };

  const editProfile = async () => {
    await pushForResult('Profile');
    if (alive()) redraw();
  };

  const openPage = (slug: string) => push('InfoPage', { slug, title: INFO_PAGE_TITLES[slug]! });
  const link = (url: string) => void openLink(url, alive);

  const loggedIn = Session.isLoggedIn;
  const phone = Session.s('contact', 'phone');
  const email = Session.s('contact', 'email');

  const tiles: TileSpec[] = [
    ...(loggedIn
      ? [
          { icon: 'account-outline', title: 'Edit profile', onTap: () => void editProfile() },
          { icon: 'ticket-outline', title: 'Support tickets', onTap: () => push('Tickets') },
        ]
      : []),
    { icon: 'file-document-edit-outline', title: 'Request a quote', onTap: () => push('Quote') },
    { icon: 'help-circle-outline', title: 'FAQ', onTap: () => push('Faq') },
    { icon: 'email-outline', title: 'Send us a message', onTap: () => push('Contact') },
    { icon: 'bullhorn-outline', title: 'Notices & updates', onTap: () => push('Notices') },
    { icon: 'chat-outline', title: 'WhatsApp support', onTap: () => link(chatLink()) },
    { icon: 'phone-outline', title: `Call ${phone}`, onTap: () => link(`tel:${phone}`) },
    // Without a shop address the tile has no title; it still needs a name for screen readers.
    { icon: 'email-outline', title: email, label: email || 'Email', onTap: () => link(`mailto:${email}`) },
    // The shop's address is its API, no page for people: without a website the tile goes.
    ...(AppConfig.websiteUrl
      ? [{ icon: 'web', title: 'Open website', onTap: () => link(AppConfig.websiteUrl) }]
      : []),
  ];
  const legal: TileSpec[] = [
    { icon: 'information-outline', title: 'About us', onTap: () => openPage('about') },
    {
      icon: 'file-document-outline',
      title: 'Terms & conditions',
      onTap: () => openPage('terms'),
    },
    {
      icon: 'shield-lock-outline',
      title: 'Privacy policy',
      onTap: () => openPage('privacy'),
    },
    { icon: 'cash-refund', title: 'Refund policy', onTap: () => openPage('refund') },
  ];

  return (
    <View style={styles.page}>
      <AppBar title="My account" onRefresh={loggedIn ? () => void onPull() : undefined} />
      <PageStates load={me} quiet>
        <ScrollView
          testID="account-list"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onPull()}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
        >
          <AccountHeader
            loggedIn={loggedIn}
            user={Session.user}
            onLogin={() => void openLogin()}
            takesFocus={takesFocus}
          />
          {tiles.map((t) => (
            <Tile key={`${t.icon}:${t.title}`} {...t} />
          ))}
          {loggedIn && notificationsAvailable ? <NotificationSetting /> : null}
          <SectionHead title="Legal" />
          {legal.map((t) => (
            <Tile key={t.title} {...t} />
          ))}
          {loggedIn ? (
            <OutlinedButton
              ref={logoutButton}
              label="Log out"
              icon="logout"
              onPress={() => setAsking(true)}
              busy={leaving}
              tone={{ foreground: palette.error, border: palette.error }}
              style={styles.logout}
            />
          ) : null}
          {loggedIn ? (
            // Destructive, but not to be hit by chance: a plain red link under the log-out button.
            <TextButton
              label="Delete account"
              onPress={() => push('DeleteAccount')}
              tone={{ foreground: palette.error }}
              style={styles.delete}
            />
          ) : null}
          <Text style={styles.footer}>
            {versionLine(AppConfig.versionName, AppConfig.versionCode, runningUpdate())}
          </Text>
        </ScrollView>
      </PageStates>
      <ConfirmDialog
        visible={asking}
        opener={logoutOpener}
        title="Log out?"
        body="You will need to log in again to see your orders."
        confirm="Log out"
        testID="logout-dialog"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          void logout();
        }}
      />
    </View>
  );
}

/** One menu row: icon, title, chevron, on a white bordered card. */
function Tile({ icon, title, onTap, label }: TileSpec) {
  // `??` falls back to the title only when no label was given. The pressed style comes last in the
  // array, so its tint covers the card's own background.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      style={({ pressed }) => [shapes.card, styles.tile, pressed && styles.pressed]}
    >
      <Icon source={icon} size={22} color={palette.primary} />
      <Text style={styles.tileTitle}>{title}</Text>
      <Icon source="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { ...shapes.readable, paddingBottom: 24 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 12,
  },
  pressed: { backgroundColor: palette.tint },
  // No narrower than its longest word unless told: an e-mail address then breaks instead.
  tileTitle: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 12,
    color: palette.ink,
    fontSize: 14.5,
    fontWeight: '600',
  },
  logout: { marginHorizontal: 16, marginTop: 16 },
  delete: { alignSelf: 'center', marginTop: 8 },
  footer: { textAlign: 'center', color: palette.muted, fontSize: 12, marginTop: 20 },
});
