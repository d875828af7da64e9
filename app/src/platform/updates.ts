import * as Updates from 'expo-updates';

/**
 * The id of the downloaded update this run is on; undefined when the app runs the code its build
 * came with (or updates are off). The download itself is native: at every start, in the background.
 */
export function runningUpdate(): string | undefined {
  return Updates.isEnabled && !Updates.isEmbeddedLaunch ? (Updates.updateId ?? undefined) : undefined;
}

/** The update channel this build follows (its build profile); undefined where updates are off. */
export function updateChannel(): string | undefined {
  return Updates.isEnabled && Updates.channel ? Updates.channel : undefined;
}
