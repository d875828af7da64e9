import * as Sentry from '@sentry/react-native';

import type { CrashDetails, CrashReportSetup } from './types';

let started = false;

/** Starts sending crash reports; until then (and on a build without the address) nothing is sent. */
export function startCrashReports(setup: CrashReportSetup): void {
  Sentry.init({
    dsn: setup.dsn,
    release: setup.release,
    dist: setup.dist,
    environment: setup.environment,
    sendDefaultPii: false,
    // The app catches stray errors itself and reports them here: the SDK's own handlers would
    // report them twice and end the app on a fatal one.
    integrations: (defaults) =>
      defaults.filter((integration) => integration.name !== 'ReactNativeErrorHandlers'),
    initialScope: { tags: setup.tags },
    beforeSend: (event) => setup.scrub(event),
    beforeBreadcrumb: (breadcrumb) => setup.scrub(breadcrumb),
  });
  started = true;
}

export function sendCrashReport(error: unknown, { route, componentStack, handled }: CrashDetails): void {
  if (!started) return;
  Sentry.withScope((scope) => {
    if (route) scope.setTag('route', route);
    if (componentStack) scope.setContext('react', { componentStack });
    Sentry.captureException(error, { mechanism: { handled, type: handled ? 'boundary' : 'onerror' } });
  });
}

/** The page shown, for reports of crashes the app does not see itself (the phone's native ones). */
export function noteRoute(route: string): void {
  if (started) Sentry.setTag('route', route);
}
