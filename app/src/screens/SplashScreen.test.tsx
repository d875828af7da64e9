/*
 * Drives the start-up page against a mocked `GET /config` and checks where each reply leads: the
 * shell, the maintenance dialog, an update dialog or the error view. Each test fixes the reply,
 * renders the page through `bootWith`, then waits for the outcome before it asserts what is
 * absent. Stored preferences and opened links are read from the shared `device` fake. Tests that
 * retry swap the mocked reply first, since the button asks the server again at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '@/config';
import type { JsonObject } from '@/services/json';
import { Session } from '@/services/session';
import { fail, mockApi, ok } from '@/test/api';
import { device } from '@/test/fakes';
import { nativeDismiss, renderPage } from '@/test/render';

const OFFLINE = 'No internet connection.';
const MAINTENANCE = 'Under maintenance';
const REQUIRED = 'This update is required to continue.';

/**
 * A valid optional update by default: code 3 is above the running build's 2. An override given as
 * undefined still replaces its default, which is how tests take a field away.
 */
function appSection(overrides: JsonObject = {}): JsonObject {
  return {
    version_code: 3,
    version_name: '1.2.0',
    force_update: false,
    changelog: 'Faster checkout.',
    download_url: 'https://shop.example/app.apk',
    ...overrides,
  };
}

/**
 * The mock must be in place before rendering, because the page requests the configuration as soon
 * as it mounts. The mock is returned so that a test can change the reply or count calls.
 */
async function bootWith(reply: ReturnType<typeof ok>) {
  const api = mockApi({ 'GET /config': reply });
  await renderPage('Splash');
  return api;
}

/**
 * The home tab exists only once the shell has replaced the splash, so finding it proves the boot
 * went through.
 */
const shell = () => screen.findByTestId('tab-HomeTab');

describe('SplashScreen boot check', () => {
  // None of these may stop the boot. The code must be a whole number above 2, so 2, '3' and 3.5
  // offer nothing, and the text 'true' does not switch maintenance on.
  it.each<[string, JsonObject]>([
    ['no update section', {}],
    ['version code equal to ours', { app: appSection({ version_code: 2 }) }],
    ['version code as text', { app: appSection({ version_code: '3' }) }],
    ['version code with a fraction', { app: appSection({ version_code: 3.5 }) }],
    ['maintenance flag as text', { maintenance: 'true' }],
    ['app section that is not an object', { app: [3] }],
  ])('goes straight to the shell: %s', async (_case, config) => {
    await bootWith(ok(config));
    // Waiting comes first: before the reply is handled no dialog could be there, and the absence
    // checks below would prove nothing.
    await shell();
    expect(screen.queryByText(MAINTENANCE)).toBeNull();
    expect(screen.queryByText('Update now')).toBeNull();
    // Odd values are ignored when deciding but kept as received, both in memory and in storage.
    expect(Session.config).toEqual(config);
    expect(JSON.parse(device.prefs.data.get('config')!)).toEqual(config);
  });

  it('shows only the maintenance dialog when an update is also offered, and checks again on Retry', async () => {
    // Both conditions hold at once; the page tests maintenance first and returns, so the update is
    // never offered.
    const api = await bootWith(ok({ maintenance: true, app: appSection({ force_update: true }) }));
    expect(await screen.findByText(MAINTENANCE)).toBeOnTheScreen();
    expect(screen.queryByText('Update now')).toBeNull();
    // Tapping outside does not close it.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText(MAINTENANCE)).toBeOnTheScreen();

    api.set('GET /config', ok({ maintenance: false }));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await shell();
    // One request from the boot and one from Retry.
    expect(api.callsTo('GET /config')).toHaveLength(2);
  });

  it('offers an optional update: "Update now" keeps the dialog, "Later" leads to the shell', async () => {
    await bootWith(ok({ app: appSection() }));
    expect(await screen.findByText('Update available (1.2.0)')).toBeOnTheScreen();
    expect(screen.getByText('Faster checkout.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(device.opened).toEqual(['https://shop.example/app.apk']);
    // Opening the link does not enter the shell, so the customer can still choose "Later" after
    // coming back.
    expect(screen.getByRole('button', { name: 'Later' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    await shell();
  });

  it("opens the app's own store page on a phone whose build names it", async () => {
    // A store address in the build wins over the `download_url` that the server sends.
    jest.replaceProperty(
      AppConfig,
      'storeUrl',
      'https://play.google.com/store/apps/details?id=com.quorvi.app',
    );
    await bootWith(ok({ app: appSection() }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(device.opened).toEqual(['https://play.google.com/store/apps/details?id=com.quorvi.app']);
  });

  it('leads on to the shell when an optional update dialog is tapped outside', async () => {
    // With no name the title drops its brackets, and with no changelog a standard sentence fills
    // the body.
    await bootWith(ok({ app: appSection({ changelog: undefined, version_name: undefined }) }));
    expect(await screen.findByText('Update available')).toBeOnTheScreen();
    expect(screen.getByText('A newer version of the app is available.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await shell();
  });

  it('keeps the customer on a forced update for good', async () => {
    await bootWith(ok({ app: appSection({ force_update: true, download_url: undefined }) }));
    // A forced update joins the changelog and the requirement into one text, separated by a blank
    // line.
    expect(await screen.findByText(`Faster checkout.\n\n${REQUIRED}`)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();

    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    // No download address: nothing opens and nothing is said.
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(device.opened).toEqual([]);
    expect(screen.queryByText('Could not open the link.')).toBeNull();
    expect(screen.getByText('Update available (1.2.0)')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-HomeTab')).toBeNull();
    // Leaving by the system's back action or by a swipe is refused as well, not just the dialog's
    // own ways out.
    expect(nativeDismiss('Splash')).toEqual({ prevented: true, swipe: false });
  });

  it('shows the error view on a first start without network, and Retry proceeds once it is back', async () => {
    const api = await bootWith(fail(OFFLINE));
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(screen.getByText('QUORVI')).toBeOnTheScreen();
    expect(screen.getByText('Software · Website · Digital Services')).toBeOnTheScreen();
    // A failed reply is never saved, so the next start would again have nothing to fall back on.
    expect(device.prefs.data.has('config')).toBe(false);

    api.set('GET /config', ok({ site: { name: 'Shop' } }));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await shell();
  });

  it('carries on offline with the stored configuration, including its update offer', async () => {
    // Saved before the page renders, so the failed request finds a configuration that is not empty
    // and goes on with it instead of showing the error.
    void Session.saveConfig({ site: { name: 'Stored shop' }, app: appSection() });
    await bootWith(fail(OFFLINE));
    expect(await screen.findByText('Update available (1.2.0)')).toBeOnTheScreen();
    // Drawn behind the offer, out of the screen reader's reach while the offer is open.
    expect(screen.getByText('Stored shop', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('goes on with the configuration in memory when it cannot be stored', async () => {
    // The page awaits the save before it decides, so a failed write must not reject or the shell
    // would never open.
    device.prefs.failWrites = true;
    await bootWith(ok({ site: { name: 'Fresh shop' } }));
    await shell();
    expect(Session.s('site', 'name')).toBe('Fresh shop');
    expect(device.prefs.data.has('config')).toBe(false);
  });

  it('stores an empty configuration when the reply data is not an object, then enters the shell', async () => {
    void Session.saveConfig({ site: { name: 'Old' } });
    await bootWith(ok(['not', 'an', 'object']));
    await shell();
    expect(Session.config).toEqual({});
    // Polled rather than read once, so the check does not depend on when the write lands.
    await waitFor(() => expect(device.prefs.data.get('config')).toBe('{}'));
  });
});
