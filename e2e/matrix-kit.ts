// What the seeded matrices share: their seed and replay rules, the random source, and the texts that
// belong to the machinery.

/** Runs this long or longer must show that every road was driven. */
export const FLOOR_FROM = 20;

/**
 * How many schedules from which seed: E2E_SCHEDULES (else the matrix's default) and E2E_SEED (else a
 * random one, printed); schedule n uses seed + n, so `E2E_SEED=<seed of a failed schedule>
 * E2E_SCHEDULES=1` replays it.
 */
export function scheduleSettings(
  name: string,
  defaultCount: number,
): { schedules: number; baseSeed: number } {
  const schedules = Number(process.env['E2E_SCHEDULES'] ?? defaultCount);
  const baseSeed = Number(process.env['E2E_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
  console.log(`${name}: ${schedules} schedules from seed ${baseSeed}`);
  return { schedules, baseSeed };
}

/** Texts that belong to the machinery, never to a person's dialog or notice. */
export const RAW_TEXT =
  /Http failure|TypeError|SyntaxError|Unexpected token|JSON|undefined|null|NaN|\[object |Error:|\bat \S+ \(|<\w+/;

/** A small seeded generator (mulberry32): the same seed gives the same schedule. */
export function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
export type Random = ReturnType<typeof random>;
