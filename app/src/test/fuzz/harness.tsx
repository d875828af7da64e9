import { cleanup, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { PageName, RootStackParamList } from '@/navigation/types';
import { ApiResult } from '@/services/api';
import { isObject } from '@/services/json';
import { Session } from '@/services/session';
import { mockApi } from '@/test/api';
import { renderPage } from '@/test/render';

import { around, replyAround, type FuzzReply } from './replies';

export type Scenario<K extends PageName = PageName> = {
  page: K;
  params?: RootStackParamList[K];
  /** "GET /path" → a well-formed sample of that reply's data; each run answers with a mutation of it. */
  replies: Record<string, unknown>;
  /** Samples of the stored user record and configuration, mutated the same way. */
  user?: unknown;
  config?: unknown;
  loggedIn?: boolean;
};

export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) || 200;
export const FUZZ_SEED = Number(process.env.FUZZ_SEED) || 20261219;

type Input = { replies: Record<string, FuzzReply>; user: unknown; config: unknown };

function inputs(scenario: Scenario): fc.Arbitrary<Input> {
  const replies: Record<string, fc.Arbitrary<FuzzReply>> = {};
  for (const [key, sample] of Object.entries(scenario.replies)) replies[key] = replyAround(sample);
  return fc.record({
    replies: fc.record(replies),
    user: scenario.user === undefined ? fc.constant(undefined) : around(scenario.user),
    config: scenario.config === undefined ? fc.constant({}) : around(scenario.config),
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

/**
 * Renders the page with mutated replies many times. Each run must end with the page on screen,
 * not stuck on its busy view and not crashed: content, an empty state or the error view.
 */
export async function fuzzPage(scenario: Scenario, runs = FUZZ_RUNS): Promise<void> {
  await fc.assert(
    fc.asyncProperty(inputs(scenario), async (input) => {
      Session.token = scenario.loggedIn ? 'fuzz-token' : undefined;
      Session.user = isObject(input.user) ? input.user : undefined;
      Session.config = isObject(input.config) ? input.config : {};
      const routes: Record<string, ApiResult> = {};
      for (const [key, r] of Object.entries(input.replies))
        routes[key] = new ApiResult(r.ok, r.message, r.data, r.status);
      const api = mockApi(routes);
      const trap = trapEscapes();
      try {
        const view = await renderPage(scenario.page, ...([scenario.params] as never as []));
        await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 3000 });
        expect(view.toJSON()).not.toBeNull();
        if (trap.escaped.length) throw trap.escaped[0];
        void api;
      } finally {
        trap.release();
        await cleanup();
        jest.restoreAllMocks();
      }
    }),
    { numRuns: runs, seed: FUZZ_SEED, endOnFailure: true },
  );
}
