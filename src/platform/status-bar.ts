/**
 * Contract for the platform status bar: asks for its default style.
 */
export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}
