/*
 * Checks shell detection against hand-made window objects. A custom platform's name, when it is a
 * string, decides before the bridges do: "web" gives false despite an `androidBridge`, while a
 * null entry leaves the decision to the bridge.
 */
import { inNativeShell } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['a plain browser window', {}, false],
    ['Android web view', { androidBridge: {} }, true],
    ['iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform that says web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
    ['an empty custom platform entry', { CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ])('%s', (_name, win, expected) => {
    expect(inNativeShell(win)).toBe(expected);
  });

  it('reads the real window by default', () => {
    expect(inNativeShell()).toBe(false);
  });
});
