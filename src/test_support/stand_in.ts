import axios from 'axios';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { DemoUser } from '../../sandbox/demo';
import type { Override, SeenRequest } from '../../sandbox/overrides';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { openSessionTestBoxes } from './session_testing';
import { signInWith } from './sign_in_with';
export { signInWith } from './sign_in_with';
import { overrideSettings } from './settings_testing';
import { appSettings } from '../core/settings';
import { consoleLog } from '../platform/console_log';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../storage/app_store';

// Set-up shared by the tests that run the app's client against the stand-in back end.

// Node's own connections, so that the controls also work under a DOM whose fetch keeps to its
// cross-origin rules.
const control = axios.create({ adapter: 'http' });

/**
 * Starts the stand-in with its test controls on a free port and points the client at it. Its own
 * console (the one-time passwords it "sends") goes to `log`, by default nowhere.
 */
export async function startStandIn(log: (line: string) => void = () => {}): Promise<Sandbox> {
  const sandbox = await startSandbox({
    testControl: true,
    log,
    gatewayPassword: appSettings.get().paymentGatewayPassword,
    identityClient: {
      id: appSettings.get().identityGatewayClientId,
      secret: appSettings.get().identityGatewayClientSecret,
    },
  });
  overrideSettings({ backendHost: sandbox.url, paymentGatewayHost: sandbox.url });
  return sandbox;
}

/**
 * Stands the clock that the app and the stand-in read (Date) at the moment the stand-in's seed took
 * as now, so that a day's turn since the seed changes no "today"; timers run on, but for those in
 * `toFake`, which the test moves by hand. Real timers are back with `vi.useRealTimers()`.
 */
export function atSeedMoment(
  sandbox: Sandbox,
  toFake: NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake']> = [],
): void {
  vi.useFakeTimers({ toFake: ['Date', ...toFake], now: sandbox.seededAt });
}

/** Puts a canned answer in front of a method and path until the answers are cleared. */
export async function answerWith(sandbox: Sandbox, override: Override): Promise<void> {
  await control.put(`${sandbox.url}/__sandbox/overrides`, override);
}

/**
 * The stand-in's route takes the next request to the path, but its answer leaves only `delayMs`
 * later: a write that the back end took while a client with a shorter limit gave up waiting.
 */
export async function holdAnswerBack(
  sandbox: Sandbox,
  method: string,
  path: string,
  delayMs: number,
): Promise<void> {
  await answerWith(sandbox, { method, path, heldBack: true, delayMs, times: 1 });
}

/**
 * The stand-in's route takes the next request to the path as ever, but the answer sent is
 * `answer`'s status and body: a write taken by a back end that answered it with less.
 */
export async function answerTaken(
  sandbox: Sandbox,
  method: string,
  path: string,
  answer: Pick<Override, 'status' | 'body' | 'rawBody'>,
): Promise<void> {
  await answerWith(sandbox, { method, path, ...answer, taken: true, times: 1 });
}

/** Drops every canned answer, so the stand-in answers as it does by itself. */
export async function clearAnswers(sandbox: Sandbox): Promise<void> {
  await control.delete(`${sandbox.url}/__sandbox/overrides`);
}

/** The requests the stand-in has received since its log was last emptied, oldest first. */
export async function seenRequests(sandbox: Sandbox): Promise<SeenRequest[]> {
  return (await control.get<SeenRequest[]>(`${sandbox.url}/__sandbox/requests`)).data;
}

/** Empties the stand-in's log of received requests. */
export async function forgetRequests(sandbox: Sandbox): Promise<void> {
  await control.delete(`${sandbox.url}/__sandbox/requests`);
}

/**
 * Opens the app's boxes in the folder, stores the user's details as the sign-in writes them and
 * signs him in, so that services read his ids as they do after a real sign-in.
 */
export async function standSignedIn(user: DemoUser, folder: string): Promise<void> {
  await openSessionTestBoxes(folder);
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: Number(user.userId),
      firstName: user.firstName,
      lastName: user.lastName,
      designation: user.designation,
      officeId: user.office.officeId,
      officeName: user.office.officeName,
      officeTypeCode: user.office.officeTypeCode,
      roleDesignation: 'Mail Deliverer',
    }),
  );
  await signInWith(user);
}

/**
 * The set-up of a test file whose services run for one signed-in user: the stand-in started, the
 * console quiet and the user signed in before the tests; after each test the canned answers are
 * dropped and real timers are back. Gives the stand-in.
 */
export function signedInStandIn(
  user: DemoUser,
  folder: string,
  log?: (line: string) => void,
): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startStandIn(log);
    consoleLog.install({ print: () => {}, debug: () => {} });
    await standSignedIn(user, folder);
  });
  afterAll(() => sandbox?.close());
  afterEach(async () => {
    vi.useRealTimers();
    if (sandbox) await clearAnswers(sandbox);
  });
  return () => {
    if (!sandbox) throw new Error('The stand-in is started before the tests');
    return sandbox;
  };
}
