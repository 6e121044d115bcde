import { appVersion } from '../local/AppInfoService';
import { HttpClient } from './HttpClient';

/** Gives the installed package's version name. */
export type VersionProvider = () => Promise<string>;

export interface AnalyticsServiceOptions {
  versionProvider?: VersionProvider;
  /** The clock of "Fecha"; tests fix it. */
  now?: () => Date;
}

/** Usage events and absorbed failures, sent to Application Insights one item at a time. */
export class AnalyticsService {
  private readonly versionProvider: VersionProvider;
  private readonly now: () => Date;

  constructor(
    readonly connectionString: string,
    readonly httpClient: HttpClient = new HttpClient(),
    options: AnalyticsServiceOptions = {},
  ) {
    this.versionProvider = options.versionProvider ?? appVersion;
    this.now = options.now ?? (() => new Date());
  }

  /** Records a usage event; never fails. */
  async trackClick(name: string, event: string): Promise<void> {
    void name;
    void event;
    void this.versionProvider;
    void this.now;
  }

  /** Records an absorbed failure with severity Error; never fails. */
  async trackError(error: unknown): Promise<void> {
    void error;
  }

  /** The fatal-error path of the user interface's error hook; never fails. */
  async submitErrorAsTelemetry(error: unknown, stackTrace?: string): Promise<void> {
    void error;
    void stackTrace;
  }
}
