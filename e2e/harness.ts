// Browser-test harness: one stand-in service (test mode) and one Chromium per test file,
// a fresh browser context and a reset service for each test.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = new URL('..', import.meta.url).pathname;
export const appDir = process.env['E2E_APP_DIR'] ?? `${root}dist/e2e`;

export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; set CHROMIUM_PATH`);
  return path;
}

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  raw?: boolean;
  contentType?: string;
  latencyMs?: number;
  times?: number;
  /** the route runs, then its answer is lost: broken off once begun, or `status` (502) answered */
  afterEffect?: 'drop' | 'error';
}

export interface ArrivedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  at: string;
}

/** The stand-in service in test mode, started as its own process. */
export class StandInService {
  private constructor(
    readonly baseUrl: string,
    private readonly child: ChildProcess,
  ) {}

  static start(env: Record<string, string> = {}): Promise<StandInService> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', `${root}server/main.ts`, '--port', '0', '--test-mode', '--static', appDir],
      { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`stand-in service did not start: ${out}`)), 30_000);
      child.once('exit', (code) => reject(new Error(`stand-in service exited with ${code}: ${out}`)));
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening (http:\/\/\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(new StandInService(match[1].replace(/\/$/, ''), child));
        }
      });
    });
  }

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset = () => this.call('POST', '/__test/reset');
  fault = (fault: Fault) => this.call<{ id: number }>('POST', '/__test/faults', fault);
  clearFaults = () => this.call('DELETE', '/__test/faults');
  clearRequests = () => this.call('DELETE', '/__test/requests');
  config = (config: { tokenLifetimeSeconds?: number; jwtSecret?: string }) =>
    this.call('POST', '/__test/config', config);
  token = (username: string, expiresInSeconds: number) =>
    this.call<{ token: string }>('POST', '/__test/token', { username, expiresInSeconds });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  state = <T = any>() => this.call<T>('GET', '/__test/state');

  /** Requests that arrived since the last reset, optionally those whose "METHOD url" matches. */
  async requests(match?: RegExp): Promise<ArrivedRequest[]> {
    const all = await this.call<ArrivedRequest[]>('GET', '/__test/requests');
    return match ? all.filter((r) => match.test(`${r.method} ${r.url}`)) : all;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (this.child.exitCode !== null) return resolve();
      this.child.removeAllListeners('exit');
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

export interface OpenOptions {
  /** Install Playwright's fake clock before the app loads. */
  clock?: boolean;
  /** Start the context offline. */
  offline?: boolean;
  /** Navigate to the app (default true). */
  go?: boolean;
}

export interface AppFixture {
  server: StandInService;
  browser: Browser;
  /** Console lines of every page opened in this test. */
  console: string[];
  /** Uncaught errors of every page opened in this test. */
  pageErrors: string[];
  open(options?: OpenOptions): Promise<Page>;
  context(): BrowserContext;
  /** Lets a test accept a framework message it provokes on purpose. */
  allowConsole(pattern: RegExp): void;
}

// The framework's own complaints, uncaught errors that reached the app's handler, and the browser's
// refusals. The app's log lines of handled failures (their descriptions, "HTTP failure ...") are not
// among them, and neither are the browser's lines about answers with an error status.
const FRAMEWORK_MESSAGES = [
  /\[Ionic(ons)? (Error|Warning)\]/,
  /\bNG0\d{3}\b/,
  /must be used inside ion-content/,
  /^(error|warning): (Uncaught )?(TypeError|ReferenceError|SyntaxError|RangeError)\b/,
  /^(error|warning): Refused to /,
  /was preloaded using link preload but not used/,
];

/** Console lines and page events that fail a test: what the framework or the browser said was wrong. */
export function frameworkComplaints(lines: readonly string[], allowed: readonly RegExp[] = []): string[] {
  return lines.filter(
    (line) =>
      (line.startsWith('crash:') ||
        line.startsWith('uncaught:') ||
        FRAMEWORK_MESSAGES.some((pattern) => pattern.test(line))) &&
      !allowed.some((pattern) => pattern.test(line)),
  );
}

/**
 * Registers the hooks of one test file and hands back the fixture they fill:
 * `const app = useApp(); test('...', async () => { const page = await app.open(); ... })`.
 */
export function useApp(env: Record<string, string> = {}): AppFixture {
  let server: StandInService | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  let allowed: RegExp[] = [];
  const fixture: AppFixture = {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
    console: [],
    pageErrors: [],
    context: () => contexts[contexts.length - 1],
    allowConsole: (pattern) => void allowed.push(pattern),
    async open(options: OpenOptions = {}) {
      const context = await browser!.newContext({ viewport: { width: 420, height: 860 } });
      contexts.push(context);
      // tsx names the functions it compiles with a helper that the page does not have.
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      if (options.offline) await context.setOffline(true);
      const page = await context.newPage();
      page.on('console', (m) => fixture.console.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => fixture.pageErrors.push(String(e)));
      page.on('crash', () => fixture.pageErrors.push('crash: the page crashed'));
      if (options.clock) await page.clock.install();
      if (options.go !== false) await page.goto(server!.baseUrl + '/');
      return page;
    },
  };
  before(async () => {
    [server, browser] = await Promise.all([
      StandInService.start(env),
      chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs }),
    ]);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });
  beforeEach(async () => {
    fixture.console.length = 0;
    fixture.pageErrors.length = 0;
    await server!.reset();
  });
  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
    const complaints = frameworkComplaints(
      [...fixture.console, ...fixture.pageErrors.map((e) => (e.startsWith('crash:') ? e : `uncaught: ${e}`))],
      allowed,
    );
    allowed = [];
    if (complaints.length)
      throw new Error(`the browser console shows what went wrong:\n${complaints.join('\n')}`);
  });
  return fixture;
}

/**
 * Stops the page's fake clock `ahead` ms from its present time. On a busy machine the page's time can
 * pass that mark before the call lands, which the clock refuses; the mark is then taken again.
 */
export async function stopClock(page: Page, ahead = 10): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (attempt >= 20 || !/to the past/.test(String(error))) throw error;
    }
  }
}

/** Taps the associative trial's choices that show these pictures, in order, on a stopped clock. */
export async function pickTrialChoices(page: Page, pictures: string[]): Promise<void> {
  for (const picture of pictures) {
    await page
      .locator('omb-flippy.am__choice')
      .filter({ has: page.locator(`[back][src$="${picture}"]`) })
      .dispatchEvent('click');
    await page.clock.runFor(20);
  }
}

/**
 * Moves a stopped clock a frame at a time until the page reaches a state, so that the moment it is
 * reached is known to a frame however slowly the machine runs.
 */
export async function stepUntil<A>(
  page: Page,
  reached: (arg: A) => boolean,
  arg: A,
  frame = 16,
): Promise<void> {
  // the argument goes through the page as it is: plain data, no handles
  const check = reached as (arg: unknown) => boolean;
  // What the page waits for may run in real time (a video playing): on a fast machine 2000 steps can
  // pass before it ends, so the bound is in real time as well.
  const started = Date.now();
  for (let step = 0; step < 2000 || Date.now() - started < 20_000; step++) {
    if (await page.evaluate(check, arg as unknown)) return;
    await page.clock.runFor(frame);
  }
  throw new Error(`not reached: ${reached}`);
}

/**
 * Stops the clock, does what starts a screen's timers (`begin`), and steps the clock to the state the
 * screen should then reach, then 10 ms on: its timers start from a known moment however slowly the
 * machine runs.
 */
export async function beginOnStoppedClock<A>(
  page: Page,
  begin: () => Promise<unknown>,
  reached: (arg: A) => boolean,
  arg: A,
): Promise<void> {
  await stopClock(page);
  await begin();
  await stepUntil(page, reached, arg, 10);
  await page.clock.runFor(10);
}

/** The options of the seeded visual working-memory puzzle "Visual / Colors": three to match of four. */
export const VISUAL_WM_OPTIONS = {
  puzzleId: 2,
  numberToMatch: 3,
  numberOfChoices: 4,
  autoDifficulty: false,
  successSound: true,
  pause: false,
  secondsToWait: 3,
};

/** Signs a user in through the login screen, as a person would, and waits for the home page. */
export async function login(page: Page, username: string, password: string): Promise<void> {
  const form = page.locator('omb-login');
  await form.locator('ion-input[name="username"] input').fill(username);
  await form.locator('ion-input[name="password"] input').fill(password);
  await form.locator('ion-button[type="submit"]').click();
  await page.locator('omb-login').waitFor({ state: 'detached' });
}

/** Reads one key of the app's key-value store (IndexedDB "__ombrelo"). */
export function readStore<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('__ombrelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) return resolve(undefined);
          const get = db.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => resolve(get.result as T | undefined);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Writes one key of the app's key-value store, for starts from a given stored state. */
export function writeStore(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__ombrelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** Whether the address plays in a video element of the page (its metadata loads). */
export function plays(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const video = document.createElement('video');
        video.muted = true;
        video.onloadedmetadata = () => resolve(video.duration > 0);
        video.onerror = () => resolve(false);
        video.src = src;
      }),
    url,
  );
}

/** Puts a video into the origin private file system where a finished download leaves it. */
export function putVideo(
  page: Page,
  record: { userId: number; id: number; detailId: number },
): Promise<void> {
  return page.evaluate(async ({ userId, id, detailId }) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['dataDirectory', String(userId), String(id)]) {
      dir = await dir.getDirectoryHandle(name, { create: true });
    }
    const file = await dir.getFileHandle(`${detailId}.mp4`, { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(2048));
    await writable.close();
  }, record);
}

/** Lists the files of the origin private file system below a folder ("" for the root). */
export function listFiles(page: Page, folder = ''): Promise<{ path: string; size: number }[]> {
  return page.evaluate(async (start) => {
    const out: { path: string; size: number }[] = [];
    let dir = await navigator.storage.getDirectory();
    for (const part of start.split('/').filter(Boolean)) {
      try {
        dir = await dir.getDirectoryHandle(part);
      } catch {
        return out;
      }
    }
    const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      for await (const [name, handle] of (d as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        const path = prefix ? `${prefix}/${name}` : name;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, path);
        else out.push({ path, size: (await (handle as FileSystemFileHandle).getFile()).size });
      }
    };
    await walk(dir, start.replace(/^\/+|\/+$/g, ''));
    return out;
  }, folder);
}

/** Calls a method of an app service that the test build exposes on window.ombTest.services. */
export function callService<T = unknown>(page: Page, service: string, method: string, ...args: unknown[]) {
  return page.evaluate(
    async ([s, m, a]) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const hook = (window as any).ombTest;
      const target = hook.services[s as string];
      if (!target) throw new Error(`service ${s} is not exposed`);
      const result = target[m as string](...(a as unknown[]));
      // Observables are turned into their first value.
      if (result && typeof result.subscribe === 'function') {
        return await new Promise<unknown>((resolve, reject) => {
          let done = false;
          const sub = result.subscribe({
            next: (v: unknown) => ((done = true), resolve(v)),
            error: reject,
            complete: () => resolve(undefined),
          });
          if (done) sub.unsubscribe();
        });
      }
      return await result;
    },
    [service, method, args] as const,
  ) as Promise<T>;
}
