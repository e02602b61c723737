import type { Page } from 'playwright-core';
import {
  type HostSim,
  type HostSimAdView,
  type HostSimCall,
  type HostSimOptions,
  hostSimScript,
} from '../../src/dev/host-sim';

type SimWindow = Window & { __hostSim: HostSim };

/** How long `called` waits: what a page sends once idle comes late on a busy machine. */
const CALLED_MS = 10_000;

/** The simulated host of one Playwright page, driven from the test. */
export interface HostHandle {
  /** Every call that reached the host, in order. */
  calls(): Promise<HostSimCall[]>;
  /** Waits until a call of `method` reached the host; pages send some only once idle or drawn. */
  called(method: string): Promise<void>;
  /** Answers `method` with a text, or with a function of the parsed arguments (run in the page). */
  answer(method: string, answer: string | ((args: unknown) => string)): Promise<void>;
  /** Sends `answer` to the callback slot of every later call of `method`, as the host answers later. */
  answerLater(method: string, answer: string): Promise<void>;
  /** Invokes a callback slot by name, or the slot of the latest call of a method. */
  callback(slotOrMethod: string, value: unknown): Promise<void>;
  /** Calls a host event (or any page-global function) with `args`. */
  fire(name: string, ...args: unknown[]): Promise<void>;
  /** Reports on the latest loaded ad slot through `adViewListener` (see `HostSim.adReport`). */
  adReport(status: number, fields?: Record<string, unknown>): Promise<void>;
  /** Every "showAdView" and "hideAdView" the page sent. */
  adViews(): Promise<HostSimAdView[]>;
}

/** Installs the simulated host before any page script runs, on every document of the page. */
export async function installHost(page: Page, options: HostSimOptions = {}): Promise<HostHandle> {
  await page.addInitScript(hostSimScript(options));
  return {
    calls: () => page.evaluate(() => (window as unknown as SimWindow).__hostSim.calls),
    async called(method) {
      await page
        .waitForFunction(
          (method) =>
            (window as unknown as SimWindow).__hostSim.calls.some((c) => c.method === method),
          method,
          { timeout: CALLED_MS },
        )
        .catch((err: Error) => {
          throw new Error(`no "${method}" reached the host within ${CALLED_MS} ms: ${err.message}`);
        });
    },
    async answer(method, answer) {
      if (typeof answer === 'string') {
        await page.evaluate(
          ([method, text]) => {
            (window as unknown as SimWindow).__hostSim.answers[method] = text;
          },
          [method, answer] as const,
        );
      } else {
        // A function cannot cross into the page as a value; its source can.
        await page.evaluate(`window.__hostSim.answers[${JSON.stringify(method)}] = (${answer});`);
      }
    },
    answerLater: (method, answer) =>
      page.evaluate(
        ([method, text]) => {
          (window as unknown as SimWindow).__hostSim.callbackAnswers[method] = text;
        },
        [method, answer] as const,
      ),
    callback: (slotOrMethod, value) =>
      page.evaluate(
        ([slot, value]) => (window as unknown as SimWindow).__hostSim.callback(slot, value),
        [slotOrMethod, value] as const,
      ),
    fire: (name, ...args) =>
      page.evaluate(
        ([name, args]) => (window as unknown as SimWindow).__hostSim.fire(name, ...args),
        [name, args] as const,
      ),
    adReport: (status, fields = {}) =>
      page.evaluate(
        ([status, fields]) => (window as unknown as SimWindow).__hostSim.adReport(status, fields),
        [status, fields] as const,
      ),
    adViews: () => page.evaluate(() => (window as unknown as SimWindow).__hostSim.adViews),
  };
}
