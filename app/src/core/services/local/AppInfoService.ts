import { CapacitorAppInfoService } from './CapacitorAppInfoService';

/** What the platform says about the installed package. */
export interface AppInfoService {
  /** The application's version name, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}

let platformAppInfo: AppInfoService | undefined;

/** The installed version name, from the platform's own app-info service. */
export function appVersion(): Promise<string> {
  return (platformAppInfo ??= new CapacitorAppInfoService()).getVersion();
}
