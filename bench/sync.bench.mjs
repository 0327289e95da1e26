// Sync: K plays counted offline over M stored assignments (BENCH_SYNC_PLAYS, default 100;
// BENCH_SYNC_ASSIGNMENTS, default 20), then the network returns: the requests the app sends to
// synchronise them and the time until the service holds every play and the device no pending one.
// Floor and goal: one GET and one PUT per assignment.
import { figure, machine, studentSession } from './lib.mjs';

const PLAYS = Number(process.env.BENCH_SYNC_PLAYS ?? 100);
const ASSIGNMENTS = Number(process.env.BENCH_SYNC_ASSIGNMENTS ?? 20);

/**
 * Settles on the stream's first value or error; a stream that completes without a value leaves the
 * promise pending. It uses nothing from outside itself, because the page gets it as source text.
 */
const first = (stream) =>
  new Promise((resolve, reject) => stream.subscribe({ next: resolve, error: reject }));

async function main() {
  const { service, context, page, close } = await studentSession();
  try {
    await page.locator('.assignment-card').first().waitFor();
    await page.waitForLoadState('networkidle');

    // M of the student's records kept on the device, as downloads leave them.
    const ids = await page.evaluate(
      async ([m, firstSrc]) => {
        // Functions given to evaluate run in the page and can't reach this module's variables, so
        // the helper is rebuilt there from its text.
        const take = new Function(`return ${firstSrc}`)();
        const services = window.ombTest.services;
        const paged = await take(
          services.AssignmentsService.getPagedAssignments({ offset: 0, limit: 25 }, undefined, 1),
        );
        const chosen = paged.rows.slice(0, m);
        for (const record of chosen) await take(services.LocalAssignmentsService.saveAssignment(record));
        return chosen.map((r) => r.id);
      },
      [ASSIGNMENTS, first.toString()],
    );
    if (ids.length < ASSIGNMENTS) throw new Error(`only ${ids.length} assignments to count on`);
    // Keeps the order of ids, so index i means the same assignment in before, expected and now.
    const serverProgress = async () => {
      const state = await service.call('GET', '/__test/state');
      return ids.map((id) => state.assignments.find((a) => a.id === id).progress);
    };
    const before = await serverProgress();

    await context.setOffline(true);
    // Plays counted before the page itself sees the network gone could be sent at once instead of
    // being kept as pending.
    await page.waitForFunction(() => !navigator.onLine);
    await page.waitForTimeout(300);
    await page.evaluate(
      async ([plays, firstSrc]) => {
        const take = new Function(`return ${firstSrc}`)();
        const services = window.ombTest.services;
        const stored = await take(services.LocalAssignmentsService.getAssignments());
        const counts = [];
        for (let k = 0; k < plays; k++) {
          // Deals the plays out in turn: with 100 plays over 20 records, each gets 5. The calls
          // start without waiting for one another, so several counts for one record can overlap.
          counts.push(take(services.AssignmentProgressService.assignmentWatched(stored[k % stored.length])));
        }
        await Promise.all(counts);
      },
      [PLAYS, first.toString()],
    );
    // Adds up the pending plays on the device, so that a lost count stops the run here and not as
    // a timeout later.
    const pending = await page.evaluate(async (firstSrc) => {
      const take = new Function(`return ${firstSrc}`)();
      const stored = await take(window.ombTest.services.LocalAssignmentsService.getAssignments());
      return stored.reduce((sum, r) => sum + (r.watchedOffline ?? 0), 0);
    }, first.toString());
    if (pending !== PLAYS) throw new Error(`${pending} plays pending, ${PLAYS} counted`);

    // Empties the request log while still offline, so that the set-up requests stay out of the
    // figures.
    await service.call('DELETE', '/__test/requests');
    const started = Date.now();
    await context.setOffline(false);
    // The first PLAYS % ASSIGNMENTS records get one play more: 45 plays over 20 give 3 to the
    // first five and 2 to the rest. With a remainder, this needs the device to list its records in
    // the order of ids.
    const expected = before.map(
      (p, i) => p + Math.floor(PLAYS / ASSIGNMENTS) + (i < PLAYS % ASSIGNMENTS ? 1 : 0),
    );
    for (;;) {
      const now = await serverProgress();
      if (now.every((p, i) => p === expected[i])) break;
      // Progress above the target can't come back down, so waiting longer would be useless.
      if (now.some((p, i) => p > expected[i])) throw new Error(`a play was sent twice: ${now} > ${expected}`);
      if (Date.now() - started > 60_000)
        throw new Error(`not synchronised after 60 s: ${now} of ${expected}`);
      await new Promise((r) => setTimeout(r, 5));
    }
    // Taken before the device check below, so the time covers the server's side only, to within
    // one poll.
    const elapsed = Date.now() - started;
    // The device is done too: no play left pending.
    await page.waitForFunction(async (firstSrc) => {
      const take = new Function(`return ${firstSrc}`)();
      const stored = await take(window.ombTest.services.LocalAssignmentsService.getAssignments());
      return stored.every((r) => !r.watchedOffline);
    }, first.toString());

    const log = await service.call('GET', '/__test/requests');
    // Anchored at both ends, so requests for the list or with a query string don't count.
    const one = /^\/api\/v1\/assignments\/(\d+)$/;
    const gets = log.filter((r) => r.method === 'GET' && one.test(r.url)).length;
    const puts = log.filter((r) => r.method === 'PUT' && one.test(r.url)).length;
    console.log(`sync: ${PLAYS} offline plays over ${ASSIGNMENTS} assignments, on ${machine()}`);
    figure(
      'requests to synchronise',
      gets + puts,
      'requests',
      2 * ASSIGNMENTS,
      'floor (one GET and one PUT each)',
      1,
    );
    console.log(
      `  ${gets} GET, ${puts} PUT; time from the network's return to every play on the server: ${elapsed} ms`,
    );
    await context.close();
  } finally {
    await close();
  }
}

await main();
