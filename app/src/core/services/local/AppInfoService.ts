/** What the platform says about the installed package. */
export abstract class AppInfoService {
  /** The application's version name, e.g. "1.0.0". */
  abstract getVersion(): Promise<string>;
}
