// Helpers shared by the security, bad-input and fault-matrix browser tests.
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { StandInService } from './harness.ts';

const root = new URL('..', import.meta.url).pathname;

/** Any signed token the service hands out: three base64url parts, the first a JSON header. */
export const JWT_PATTERN = /eyJ[\w-]{10,}\.[\w-]{10,}\.[\w-]{10,}/;

/** The answer of the service's REST API for this user, as the app would receive it. */
export async function apiAnswer<T = unknown>(
  server: StandInService,
  username: string,
  path: string,
): Promise<T> {
  const { token } = await server.token(username, 600);
  const res = await fetch(`${server.baseUrl}/api/v1/${path}`, { headers: { 'x-access-token': token } });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

/** A pattern that matches the path and query exactly. */
export function exactPath(pathAndQuery: string): string {
  return '^' + pathAndQuery.replace(/[-[\]/{}()*+?.\\^$|]/g, '\\$&') + '$';
}

/** The first page of a student's active video assignments, as the list asks for it. */
export const firstPagePath = (connectionId?: number) =>
  (connectionId === undefined ? 'assignments' : `connections/${connectionId}/assignments`) +
  '?limit=25&offset=0&active=1&typeId=1';

/** The texts of the dialogs on screen, header, sub-header and message. */
export function dialogTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-alert')
    .evaluateAll((alerts) =>
      alerts.map((a) =>
        ['.alert-title', '.alert-sub-title', '.alert-message']
          .map((s) => a.querySelector(s)?.textContent ?? '')
          .join(' | '),
      ),
    );
}

/** Starts the stand-in service in test mode on another build of the app. */
export function startServiceOn(staticDir: string): Promise<{ baseUrl: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', `${root}server/main.ts`, '--port', '0', '--test-mode', '--static', staticDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`stand-in service exited with ${code}: ${out}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening (http:\/\/\S+)/.exec(out);
      if (match) {
        child.removeAllListeners('exit');
        resolve({ baseUrl: match[1].replace(/\/$/, ''), stop: () => child.kill('SIGTERM') });
      }
    });
  });
}

/** Waits for the home page of a signed-in user: its list of cards, or its notice. */
export async function cardsShown(page: Page, timeout = 15_000): Promise<void> {
  await page
    .locator('omb-student-assignments .assignment-card, omb-student-assignments .student-assignments__notice')
    .first()
    .waitFor({ timeout });
}

/** The longest delay the resilience tests put on a request. */
export const MAX_LATENCY = 3000;

/**
 * No request still open at the service, twice in a row: the app's work has reached the service and
 * come back. A request whose page went away is never answered: it counts once older than any delay.
 */
export async function serviceQuiet(
  server: StandInService,
  { timeout = MAX_LATENCY + 2000, only }: { timeout?: number; only?: RegExp } = {},
): Promise<void> {
  let calm = 0;
  const deadline = Date.now() + timeout;
  while (calm < 2 && Date.now() < deadline) {
    const now = Date.now();
    const open = (await server.requests(only)).filter(
      (r) => (r as { status?: number }).status === undefined && now - Date.parse(r.at) < MAX_LATENCY + 300,
    );
    calm = open.length === 0 ? calm + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** The app has nothing in hand: no work behind its busy indicator and no request on its way. */
export async function appIdle(
  page: Page,
  server: StandInService,
  { timeout = 8000, only }: { timeout?: number; only?: RegExp } = {},
): Promise<void> {
  const busyDone = page
    .evaluate(() =>
      (
        window as unknown as { ombTest?: { services: { LoadingService?: { whenIdle(): Promise<void> } } } }
      ).ombTest?.services.LoadingService?.whenIdle(),
    )
    .catch(() => undefined);
  // Work still in hand after this long is for the caller's next wait to meet.
  await Promise.race([busyDone, new Promise((resolve) => setTimeout(resolve, timeout))]);
  await serviceQuiet(server, { only });
}
