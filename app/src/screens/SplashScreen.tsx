import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appRelease } from '@quorvi/contract';

import { AppConfig } from '@/config';
import { enterApp, useAlive, useRefuseBack } from '@/navigation';
import { BOOT_LOAD } from '@/navigation/firstLoads';
import { hideStaticSplash } from '@/platform/hostPage';
import { Api, type ApiResult } from '@/services/api';
import { flag } from '@/services/json';
import { Session } from '@/services/session';
import { palette } from '@/theme';
import { DialogFrame, FilledButton, openLink, useDialogWidth } from '@/widgets';
import { FailureWords } from '@/widgets/states';

/**
 * Texts and link ready for display: body already ends with the required-update sentence when
 * forced is true, so the dialog prints it as it stands.
 */
type Offer = { forced: boolean; title: string; body: string; downloadUrl: string };
/**
 * One state value holds the prompt, so the maintenance and update dialogs can't be open together;
 * kind tells which fields exist.
 */
type Prompt = { kind: 'maintenance' } | ({ kind: 'update' } & Offer);

const NEWER_VERSION = 'A newer version of the app is available.';
const REQUIRED = 'This update is required to continue.';

/** The update the stored configuration offers, if any; only a whole number above ours counts. */
function updateOffer(): Offer | undefined {
  const app = appRelease.read(Session.config.app);
  const code = app.version_code;
  if (code === undefined || code <= AppConfig.versionCode) return undefined;
  const forced = app.force_update;
  const name = app.version_name;
  const changelog = app.changelog ?? NEWER_VERSION;
  return {
    forced,
    // Without a version name the brackets would stay empty.
    title: name === undefined ? 'Update available' : `Update available (${name})`,
    body: forced ? `${changelog}\n\n${REQUIRED}` : changelog,
    downloadUrl: app.download_url,
  };
}

/** The first page: shows the brand while the server configuration decides how the app goes on. */
export function SplashScreen() {
  const alive = useAlive();
  const [error, setError] = useState<string | undefined>(undefined);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const left = useRef(false);
  const forced = prompt?.kind === 'update' && prompt.forced;
  useRefuseBack(forced);
  const insets = useSafeAreaInsets();
  const dialogWidth = useDialogWidth();

  const enterShell = useCallback(() => {
    // "Later" and a tap outside can arrive together; the shell must replace this page only once.
    if (left.current || !alive()) return;
    left.current = true;
    setPrompt(null);
    void enterApp();
  }, [alive]);

  // What the configuration (fresh, or the stored one when offline) lets the app do next.
  const decide = useCallback(
    async (result: ApiResult) => {
      if (!alive()) return;
      if (result.ok) {
        await Session.saveConfig(result.map);
        if (!alive()) return;
      } else if (Object.keys(Session.config).length === 0) {
        setError(result.message);
        return;
      }
      if (flag(Session.config.maintenance)) {
        setPrompt({ kind: 'maintenance' });
        return;
      }
      const offer = updateOffer();
      if (offer) {
        setPrompt({ kind: 'update', ...offer });
        return;
      }
      enterShell();
    },
    [alive, enterShell],
  );

  const boot = useCallback(() => Api.get(BOOT_LOAD.path).then(decide), [decide]);

  useEffect(() => {
    void boot();
  }, [boot]);

  // Before the browser paints this page: the host page's splash, drawn in the same place, goes.
  useLayoutEffect(hideStaticSplash, []);

  const retry = () => {
    setError(undefined);
    setPrompt(null);
    void boot();
  };

  const name = Session.s('site', 'name', 'QUORVI');
  const tagline = Session.s('site', 'tagline', 'Software · Website · Digital Services');

  return (
    <View style={[styles.page, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}>
      <LinearGradient
        colors={[palette.logoStart, palette.logoEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        // On a short screen it would peek out above a dialog's card.
        style={[styles.logo, prompt && styles.behindDialog]}
      >
        <Text style={styles.monogram} accessibilityElementsHidden importantForAccessibility="no">
          QV
        </Text>
      </LinearGradient>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.tagline}>{tagline}</Text>
      <View style={styles.status}>
        {error === undefined ? (
          <ActivityIndicator size={22} color={palette.surface} accessibilityLabel="Loading" />
        ) : (
          <>
            <FailureWords name={error}>
              <Text style={styles.error}>{error}</Text>
            </FailureWords>
            <FilledButton label="Retry" onPress={retry} style={styles.retry} />
          </>
        )}
      </View>

      <Portal>
        {prompt?.kind === 'maintenance' ? (
          <Dialog visible dismissable={false} style={[styles.dialog, dialogWidth]}>
            <DialogFrame name="Under maintenance" alert>
              <Dialog.Title style={styles.dialogTitle}>Under maintenance</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.dialogText}>
                  We are updating the system right now. Please try again in a little while.
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={retry} accessibilityLabel="Retry" labelStyle={styles.action}>
                  Retry
                </Button>
              </Dialog.Actions>
            </DialogFrame>
          </Dialog>
        ) : null}

        {prompt?.kind === 'update' ? (
          <Dialog
            visible
            dismissable={!prompt.forced}
            onDismiss={prompt.forced ? undefined : enterShell}
            style={[styles.dialog, dialogWidth]}
          >
            <DialogFrame
              name={prompt.title}
              alert
              onEscape={prompt.forced ? undefined : enterShell}
              style={styles.dialogFrame}
            >
              {/* A long changelog scrolls (by keyboard too) and the buttons stay on screen. The title
                  scrolls with it, or a long one (a long version name, a zoomed browser) would leave
                  the text no room. */}
              <ScrollView style={styles.dialogScroll} focusable>
                <Dialog.Title style={styles.dialogTitle}>{prompt.title}</Dialog.Title>
                <Dialog.Content>
                  <Text style={styles.dialogText}>{prompt.body}</Text>
                </Dialog.Content>
              </ScrollView>
              <Dialog.Actions style={styles.dialogActions}>
                {prompt.forced ? null : (
                  <Button
                    onPress={enterShell}
                    accessibilityLabel="Later"
                    textColor={palette.body}
                    labelStyle={styles.action}
                  >
                    Later
                  </Button>
                )}
                <Button
                  onPress={() => void openLink(AppConfig.storeUrl ?? prompt.downloadUrl, alive)}
                  accessibilityLabel="Update now"
                  labelStyle={styles.action}
                >
                  Update now
                </Button>
              </Dialog.Actions>
            </DialogFrame>
          </Dialog>
        ) : null}
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.dark,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  logo: {
    width: 84,
    height: 84,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  behindDialog: { opacity: 0 },
  monogram: { color: palette.surface, fontSize: 32, fontWeight: '800', letterSpacing: 1 },
  name: { color: palette.surface, fontSize: 26, fontWeight: '800', marginTop: 18, textAlign: 'center' },
  tagline: { color: palette.onDark, fontSize: 13.5, marginTop: 6, textAlign: 'center' },
  status: { marginTop: 32, minHeight: 48, alignItems: 'center' },
  error: { color: palette.errorOnDark, textAlign: 'center', fontSize: 14, lineHeight: 20 },
  retry: { marginTop: 14 },
  dialog: { backgroundColor: palette.surface, maxHeight: '85%' },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  // Too narrow for both buttons side by side (a zoomed browser), "Update now" goes under "Later".
  dialogActions: { flexWrap: 'wrap' },
  // Lets the changelog's scroll shrink inside the dialog's height.
  dialogFrame: { flexShrink: 1 },
  // The frame around the dialog's parts takes the top space Paper gives its first part.
  dialogTitle: { color: palette.ink, fontSize: 20, lineHeight: 26, fontWeight: '700', marginTop: 0 },
  dialogText: { color: palette.body, fontSize: 14.5, lineHeight: 21 },
  action: { fontWeight: '700' },
});
