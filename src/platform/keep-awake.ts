/**
 * Contract for holding the screen on and releasing it again.
 */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
