/*
 * Runs `openLink` under a mounted `ToastHost` and checks two results: the links the device fake
 * recorded as handed over, and whether the refusal text is on screen. The cases cover the three
 * ways a link can go: passed to the phone, refused for its scheme, or ignored because there is
 * none.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppConfig } from '@/config';
import { device } from '@/test/fakes';

import { openLink } from './openLink';
import { ToastHost } from './toast';

const REFUSED = 'Could not open the link.';

async function open(url: string | undefined | null, stillShown?: () => boolean) {
  await render(
    <PaperProvider>
      <ToastHost />
    </PaperProvider>,
  );
  // The host has to be mounted first, since `toast` drops a message while no host listens.
  // Awaiting the call inside `act` lets the toast be drawn before the checks run.
  await act(() => openLink(url, stillShown));
}

describe('openLink', () => {
  it.each([
    'https://shop.example/files/1.zip',
    'tel:+919800000000',
    'mailto:help@shop.example',
    // The chat link base without a number is still a link.
    AppConfig.whatsappBase,
  ])('hands %s to the phone', async (url) => {
    await open(url);
    expect(device.opened).toEqual([url]);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  // The scheme is read after trimming and lower-casing, so ' JavaScript:alert(1)' is judged as
  // `javascript:`. In 'shop.example/no-scheme' the slash comes before any colon, so no scheme is
  // found.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'shop.example/no-scheme',
  ])('refuses %s as a link no app took', async (url) => {
    await open(url);
    expect(device.opened).toEqual([]);
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
  });

  it.each([undefined, null, ''])('does nothing for %p', async (url) => {
    await open(url);
    expect(device.opened).toEqual([]);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  // The fake still records the link it could not open, so `opened` shows that the refusal came
  // from the phone and not from the scheme check.
  it('says so when no app takes the link, but only while the asking page is shown', async () => {
    device.linksOpen = false;
    await open('https://shop.example', () => false);
    expect(device.opened).toEqual(['https://shop.example']);
    expect(screen.queryByText(REFUSED)).toBeNull();

    await act(() => openLink('https://shop.example', () => true));
    expect(screen.getByText(REFUSED)).toBeOnTheScreen();
  });
});
