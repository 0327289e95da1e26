/**
 * Whether the app runs inside the platform's native shell. Its web view announces itself before any
 * script of ours runs (Android: an `androidBridge` object; iOS: a `bridge` message handler; others
 * name a custom platform), so this needs none of the platform library, which a browser never loads.
 */
export function inNativeShell(win: object = globalThis): boolean {
  const w = win as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
    CapacitorCustomPlatform?: { name?: unknown } | null;
  };
  const custom = w.CapacitorCustomPlatform?.name;
  if (typeof custom === 'string') return custom !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}
