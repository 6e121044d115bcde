/** What the platform says about the installed package. */
export interface AppInfoService {
  /** The application's version name, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}
