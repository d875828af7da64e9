import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { ApiResult } from '@/services/api';
import { isObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi } from '@/test/api';
import { device } from '@/test/fakes';
import { renderPage } from '@/test/render';
import { startSession } from '@/test/session';

import { around, replyAround, type FuzzReply } from './replies';

export type Scenario<K extends PageName = PageName> = {
  page: K;
  params?: RootStackParamList[K];
  /** Mutate the params too (pages opened with a record from an earlier reply). */
  fuzzParams?: boolean;
  /** "GET /path" → a well-formed sample of that reply's data; each run answers with a mutation of it. */
  replies: Record<string, unknown>;
  /** Samples of the stored user record and configuration, mutated the same way. */
  user?: unknown;
  config?: unknown;
  loggedIn?: boolean;
  /** Runs the page's timers this far after it opens (pages that poll). */
  advanceMs?: number;
  /** States besides the error view and content (or empty) the page may rightly end in. */
  alsoSettlesOn?: readonly Shown[];
};

type Shown = 'crash' | 'loading' | 'error' | 'content or empty';

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) || 200;
export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || 20261219;

type Input = { replies: Record<string, FuzzReply>; user: unknown; config: unknown; params: unknown };

function inputs(scenario: Scenario): fc.Arbitrary<Input> {
  const replies: Record<string, fc.Arbitrary<FuzzReply>> = {};
  for (const [key, sample] of Object.entries(scenario.replies)) replies[key] = replyAround(sample);
  return fc.record({
    replies: fc.record(replies),
    user: scenario.user === undefined ? fc.constant(undefined) : around(scenario.user),
    config: scenario.config === undefined ? fc.constant({}) : around(scenario.config),
    params: scenario.fuzzParams ? around(scenario.params) : fc.constant(scenario.params),
  });
}

/** Fails the run on errors that escape the page: uncaught render errors and unhandled rejections. */
function trapEscapes() {
  const escaped: unknown[] = [];
  const onError = (error: unknown) => escaped.push(error);
  process.on('unhandledRejection', onError);
  process.on('uncaughtException', onError);
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Act warnings are noise; anything carrying an Error is a crash the customer would see.
    if (args.some((a) => a instanceof Error)) escaped.push(args.find((a) => a instanceof Error));
  });
  return {
    escaped,
    release() {
      process.off('unhandledRejection', onError);
      process.off('uncaughtException', onError);
      consoleError.mockRestore();
    },
  };
}

// Lets every answered call and the redraws it causes run to the end.
async function settle(advanceMs: number | undefined) {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
  if (advanceMs) {
    await act(async () => {
      jest.advanceTimersByTime(advanceMs);
    });
    for (let i = 0; i < 10; i++) await act(async () => undefined);
  }
}

const everywhere = { includeHiddenElements: true };

/** Which state the page draws once every reply is in. */
function shownState(): Shown {
  if (screen.queryAllByText('Something went wrong', everywhere).length) return 'crash';
  if (screen.queryAllByLabelText('Loading', everywhere).length) return 'loading';
  if (screen.queryAllByText('Could not load', everywhere).length) return 'error';
  return 'content or empty';
}

/**
 * Renders the page with mutated replies many times. Each run must end with the page showing its
 * content, an empty state or the error view: never the crash page or a loader left spinning; no
 * render error, no unhandled rejection.
 */
export async function fuzzPage(scenario: Scenario, runs = FUZZ_RUNS): Promise<void> {
  await fc.assert(
    fc.asyncProperty(inputs(scenario), async (input) => {
      await Session.saveConfig(isObject(input.config) ? input.config : {});
      await startSession(
        scenario.loggedIn ? 'fuzz-token' : undefined,
        isObject(input.user) ? input.user : undefined,
      );
      const routes: Record<string, ApiResult> = {};
      for (const [key, r] of Object.entries(input.replies))
        routes[key] = new ApiResult(r.ok, r.message, r.data, r.status);
      mockApi(routes);
      device.crashReports.length = 0;
      const trap = trapEscapes();
      if (scenario.advanceMs) jest.useFakeTimers();
      try {
        await renderPage(scenario.page, ...([input.params] as never as []));
        await settle(scenario.advanceMs);
        if (trap.escaped.length) throw trap.escaped[0];
        // A drawing error the crash page caught: the error itself says more than the state.
        const crash = device.crashReports[0]?.error;
        if (crash) throw crash;
        expect(['error', 'content or empty', ...(scenario.alsoSettlesOn ?? [])]).toContain(shownState());
      } finally {
        trap.release();
        await cleanup();
        jest.restoreAllMocks();
        if (scenario.advanceMs) jest.useRealTimers();
      }
    }),
    { numRuns: runs, seed: FUZZ_SEED, endOnFailure: true },
  );
}
