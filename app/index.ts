import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';

import { asksMoreContrast } from '@/platform/contrast';
import { installKeyboard } from '@/platform/keyboard';
import { startCrashReporting } from '@/services/crashes';
import { chooseMoreContrast } from '@/theme';

// Before anything else runs, so even a crash while the app loads is caught and reported.
startCrashReporting();

// The palette is settled before the app's modules load: each style sheet reads it once, as its
// module loads (a later change of the setting restarts the app). The start-up requests go out
// right after.
const app = asksMoreContrast().then((more) => {
  if (more) chooseMoreContrast();
  const { QuorviApp, startUp } = require('@/QuorviApp') as typeof import('@/QuorviApp');
  const { restartOnContrastChange } =
    require('@/navigation/linking') as typeof import('@/navigation/linking');
  restartOnContrastChange(more);
  void startUp();
  return QuorviApp;
});
installKeyboard();

function Boot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    void app.then((loaded) => setApp(() => loaded));
  }, []);
  return App ? createElement(App) : null;
}

registerRootComponent(Boot);
