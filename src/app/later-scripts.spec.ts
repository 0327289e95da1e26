/*
 * Tests the helpers that move a template's inert elements into the page, and the one that runs a
 * callback after a frame. The first two work on the real test document, with templates built under
 * the ids the helpers look up; the last gets a fake window that only collects callbacks. Cleanup
 * has to remove the adopted copies as well as the templates, or the next test would count them.
 */
import {
  LATER_SCRIPTS_ID,
  START_PIECES_ID,
  afterNextFrame,
  fetchLaterScripts,
  runStartPieces,
} from './later-scripts';

describe('fetchLaterScripts', () => {
  let template: HTMLTemplateElement;

  beforeEach(() => {
    template = document.createElement('template');
    template.id = LATER_SCRIPTS_ID;
    // Two links, so that one can fail after the other has loaded.
    template.innerHTML =
      '<link rel="modulepreload" href="chunk-a.js"><link rel="modulepreload" href="chunk-b.js">';
    document.body.append(template);
  });
  afterEach(() => {
    template.remove();
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  const adopted = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );
  // Dispatches the outcome by hand, so the test decides which link loads and which fails.
  const settle = (outcome: 'load' | 'error', href: string) =>
    document.head.querySelector(`link[href="${href}"]`)!.dispatchEvent(new Event(outcome));

  it('adopts the listed links, and answers true once all have loaded', async () => {
    const fetched = fetchLaterScripts();
    // Checked before any await: the links are adopted during the call itself, in the template's
    // order.
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
    settle('load', 'chunk-a.js');
    settle('load', 'chunk-b.js');
    await expect(fetched).resolves.toBe(true);
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
  });

  it('takes its links back when one fails, so that the next call fetches them again', async () => {
    const fetched = fetchLaterScripts();
    settle('load', 'chunk-a.js');
    settle('error', 'chunk-b.js');
    // The results are true and false, so the answer is false, and the link that did load is taken
    // back too.
    await expect(fetched).resolves.toBe(false);
    expect(adopted()).toEqual([]);
    // Works a second time because the first call adopted copies and left the template's own links
    // in place. This promise is left unsettled, as only the adoption matters.
    void fetchLaterScripts();
    expect(adopted()).toEqual(['chunk-a.js', 'chunk-b.js']);
  });

  it('answers false on a page that lists none', async () => {
    template.remove();
    await expect(fetchLaterScripts()).resolves.toBe(false);
    expect(adopted()).toEqual([]);
  });
});

describe('runStartPieces', () => {
  let template: HTMLTemplateElement;

  beforeEach(() => {
    template = document.createElement('template');
    template.id = START_PIECES_ID;
    // A type the browser does not run, so that the test page fetches nothing.
    template.innerHTML = '<script type="text/x-start-pieces" src="start-pieces-1.js"></script>';
    document.body.append(template);
  });
  afterEach(() => {
    template.remove();
    for (const script of document.body.querySelectorAll(':scope > script[src="start-pieces-1.js"]'))
      script.remove();
  });

  const added = () => document.body.querySelectorAll(':scope > script[src="start-pieces-1.js"]').length;

  it("puts the script of the start's pieces into the page once, however often it is called", () => {
    runStartPieces();
    // The first call marks the template as run, and this one stops at the mark. Each test builds a
    // new template, so the mark does not carry over.
    runStartPieces();
    expect(added()).toBe(1);
  });

  it('does nothing on a page without it', () => {
    template.remove();
    runStartPieces();
    expect(added()).toBe(0);
  });
});

describe('afterNextFrame', () => {
  /** A window whose frame and tasks run when the test says so. */
  function fakeWindow(withScheduler: boolean) {
    const frames: (() => void)[] = [];
    const tasks: { run: () => void; priority?: string }[] = [];
    const win = {
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      // Records no priority, which is why the case without a scheduler expects undefined.
      setTimeout: (run: () => void) => tasks.push({ run }),
      ...(withScheduler
        ? {
            scheduler: {
              postTask: (run: () => void, { priority }: { priority: string }) =>
                tasks.push({ run, priority }),
            },
          }
        : {}),
    } as unknown as Window;
    return { win, frames, tasks };
  }

  for (const withScheduler of [true, false]) {
    it(`runs after the next frame, in a task of its own${withScheduler ? ' ranked ahead of queued ones' : ''}`, () => {
      const { win, frames, tasks } = fakeWindow(withScheduler);
      const run = vi.fn();
      afterNextFrame(run, win);
      expect(frames.length).toBe(1);
      expect(tasks.length).toBe(0);
      // Drawing the frame only queues the task; the callback must wait until that task runs.
      frames[0]();
      expect(run).not.toHaveBeenCalled();
      expect(tasks.map((t) => t.priority)).toEqual([withScheduler ? 'user-blocking' : undefined]);
      tasks[0].run();
      expect(run).toHaveBeenCalledTimes(1);
    });
  }
});
