/** What the app reads of the browser, or of the web view, that it runs in. */
export abstract class BrowserInfo {
  /** The user-agent text. */
  abstract readonly userAgent: string;
  /** The height of the window's layout viewport in CSS pixels. */
  abstract windowHeight(): number;
}
