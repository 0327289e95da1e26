/** The version installed on the device; fails where there is no installed app (a desktop browser). */
export abstract class AppVersion {
  abstract getVersionNumber(): Promise<string>;
}
