// Errors thrown outside drawing: a timer's or a handler's throw reaches React Native's global
// handler, a promise rejection nobody handles reaches Hermes' rejection tracker.
type RejectionTracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};
type Hermes = { enablePromiseRejectionTracker?: (tracker: RejectionTracker) => void };

/** Hands every stray error and unhandled rejection to `report`. */
export function catchStrayErrors(report: (error: unknown) => void): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    report(error);
    // Developers still get the red screen; a release build carries on instead of closing.
    if (__DEV__) previous(error, isFatal);
  });
  // React Native tracks rejections only in development, to warn about them.
  const warnings: RejectionTracker | undefined = __DEV__
    ? require('react-native/Libraries/promiseRejectionTrackingOptions').default
    : undefined;
  (globalThis as { HermesInternal?: Hermes }).HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      report(rejection);
      warnings?.onUnhandled(id, rejection);
    },
    onHandled: (id) => warnings?.onHandled(id),
  });
}
