// Working-memory puzzles. Load: the 15-word auditory puzzle through loadPuzzle (from the call to every
// picture and buffer ready) against bare code doing the same two phases (all pictures together,
// then all sounds together and their decode), alternating, median of BENCH_WM_LOADS (default 15);
// goal <= 1.2. Game: a visual game of length 1 played BENCH_WM_ROUNDS times (default 10) by a player
// who answers at once, its phases timed from what the page draws: the sequence shown (4000 ms),
// the result shown (3500 ms) and the pause between them (1000 ms after the result, 1000 ms after
// the deal); each median within 2 % of those figures.
import { figure, machine, median, record, spread, studentSession } from './lib.mjs';

const LOADS = Number(process.env.BENCH_WM_LOADS ?? 15);
const ROUNDS = Number(process.env.BENCH_WM_ROUNDS ?? 10);

const first = (stream) =>
  new Promise((resolve, reject) => stream.subscribe({ next: resolve, error: reject }));

async function main() {
  const { page, close } = await studentSession();
  try {
    await page.locator('omb-student-assignments').first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');

    const loads = await page.evaluate(
      async ([runs, firstSrc]) => {
        const take = new Function(`return ${firstSrc}`)();
        const wm = await window.ombTest.lazyService('WorkingMemoryService');
        const { puzzles } = await take(wm.getPuzzles());
        const base = puzzles.find((p) => p.id === 4);
        const fresh = () => ({
          ...base,
          downloaded: undefined,
          words: base.words.map((w) => ({ id: w.id, audioUrl: w.audioUrl, imageUrl: w.imageUrl })),
        });
        const context = new AudioContext();
        const bytes = (url) => fetch(url).then((r) => r.arrayBuffer());
        const bare = async (words) => {
          const pictures = await Promise.all(words.map((w) => bytes(w.imageUrl)));
          pictures.forEach((b) => URL.createObjectURL(new Blob([b], { type: 'image/jpeg' })));
          const sounded = words.filter((w) => w.audioUrl);
          const sounds = await Promise.all(sounded.map((w) => bytes(w.audioUrl)));
          return Promise.all(sounds.map((b) => context.decodeAudioData(b)));
        };
        // once each, so that both find the files in the same state
        await take(wm.loadPuzzle(fresh()));
        await bare(fresh().words);
        const app = [];
        const plain = [];
        for (let k = 0; k < runs; k++) {
          const order = k % 2 ? ['app', 'plain'] : ['plain', 'app'];
          for (const which of order) {
            const puzzle = fresh();
            const start = performance.now();
            if (which === 'app') {
              const loaded = await take(wm.loadPuzzle(puzzle));
              if (!loaded.words.every((w) => w.localImageUrl && w.audioSource)) throw new Error('not loaded');
              app.push(performance.now() - start);
            } else {
              await bare(puzzle.words);
              plain.push(performance.now() - start);
            }
          }
        }
        return { app, plain };
      },
      [LOADS, first.toString()],
    );

    // A player who taps the right pictures as soon as they turn; every change of a card is timed.
    const phases = await page.evaluate(
      async ([rounds]) => {
        const wm = await window.ombTest.lazyService('WorkingMemoryService');
        wm.setCurrentPuzzleOptions({
          puzzleId: 2,
          numberToMatch: 1,
          numberOfChoices: 4,
          autoDifficulty: false,
          successSound: false,
          pause: false,
          secondsToWait: 3,
        });
        const events = [];
        let played = 0;
        return new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            const slots = [...document.querySelectorAll('omb-flippy.wm__slot')];
            const choices = [...document.querySelectorAll('omb-flippy.wm__choice')];
            const slotUp = slots.length > 0 && slots.every((s) => s.classList.contains('flipped'));
            const choicesUp = choices.length > 0 && choices.every((c) => c.classList.contains('flipped'));
            const graded = !!document.querySelector('.wm__result');
            const state = slotUp ? (graded ? 'result' : 'shown') : choicesUp ? 'choosing' : 'blank';
            const last = events[events.length - 1];
            if (last?.state === state) return;
            events.push({ state, at: performance.now() });
            if (state === 'choosing') {
              const want = slots[0].querySelector('[back] img').getAttribute('src');
              choices.find((c) => c.querySelector('[back]').getAttribute('src') === want).click();
            }
            if (state === 'result' && ++played === rounds) {
              observer.disconnect();
              resolve(events);
            }
          });
          observer.observe(document.body, { subtree: true, attributes: true, childList: true });
          void window.ombTest.push('WorkingMemoryPreviewComponent');
        });
      },
      [ROUNDS],
    );
    const lengths = { shown: [], result: [], pause: [] };
    for (let k = 1; k < phases.length; k++) {
      const { state, at } = phases[k - 1];
      const took = phases[k].at - at;
      if (state === 'shown') lengths.shown.push(took);
      if (state === 'result') lengths.result.push(took);
      // from the result turned down to the next sequence shown: the pause and the one after the deal
      if (state === 'blank' && k > 1 && phases[k].state === 'shown') lengths.pause.push(took);
    }
    lengths.result.pop(); // the last result ends with the run

    console.log(`puzzles: on ${machine()}`);
    figure(
      `load of the 15-word auditory puzzle, median of ${LOADS}`,
      median(loads.app),
      'ms',
      median(loads.plain),
      'bare code',
      1.2,
    );
    console.log(`    puzzle ${spread(loads.app)}; bare code ${spread(loads.plain)}`);
    const within = (name, values, expected) => {
      const value = median(values);
      const off = Math.abs(value - expected) / expected;
      record(`${name}, off ${expected} ms`, off * 100, '%', '<= 2 %');
      console.log(
        `  ${name}: median ${value.toFixed(0)} ms of ${values.length} (expected ${expected} ms): ${(off * 100).toFixed(2)} % off (goal <= 2 %) ${off <= 0.02 ? 'met' : 'NOT met'}`,
      );
      console.log(`    ${spread(values)}`);
    };
    within('sequence shown', lengths.shown, 4000);
    within('result shown', lengths.result, 3500);
    within('pause between result and next sequence', lengths.pause, 2000);
  } finally {
    await close();
  }
}

await main();
