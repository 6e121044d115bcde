import { parseConnectionString, TRACK_PATH } from './AppInsightsConnection';
import { errorText, errorTypeName } from './errorText';
import type { HttpClient } from './HttpClient';
import { localIsoDateTime } from './localIsoDateTime';
import { eventEnvelope, exceptionEnvelope, SeverityLevel } from './TelemetryEnvelope';
import { BufferingProcessor, TransmissionProcessor } from './TelemetryPipeline';

/** Gives the installed package's version name. */
export type VersionProvider = () => Promise<string>;

/** What the screens, state objects and repositories use of the telemetry service. */
export type Analytics = Pick<AnalyticsService, 'trackClick' | 'trackError'>;

/** Makes a telemetry client: one per repository or service, or one per usage event. */
export type AnalyticsFactory = () => Analytics;

export interface AnalyticsServiceOptions {
  versionProvider: VersionProvider;
  /** The clock of "Fecha" and of the item's time; tests fix it. */
  now?: () => Date;
}

/** The stack from the function that calls this, without the "Error" headline and this frame. */
function currentStack(): string {
  const lines = (new Error().stack ?? '').split('\n');
  return lines.slice(lines[0]?.startsWith('Error') ? 2 : 1).join('\n');
}

/**
 * Usage events and absorbed failures, sent to Application Insights. Every send builds its own
 * pipeline and flushes it at once, so each item leaves alone; a failed send only writes a
 * console line.
 */
export class AnalyticsService {
  private readonly versionProvider: VersionProvider;
  private readonly now: () => Date;

  constructor(
    readonly connectionString: string,
    readonly httpClient: HttpClient,
    options: AnalyticsServiceOptions,
  ) {
    this.versionProvider = options.versionProvider;
    this.now = options.now ?? (() => new Date());
  }

  /** A fresh pipeline: buffering (50 items, 30 s) in front of the 10-second transmission. */
  getProcessor(): BufferingProcessor {
    const connection = parseConnectionString(this.connectionString);
    const endpoint = connection.ingestionEndpoint + TRACK_PATH;
    return new BufferingProcessor(new TransmissionProcessor(endpoint, this.httpClient));
  }

  private get instrumentationKey(): string {
    return parseConnectionString(this.connectionString).instrumentationKey;
  }

  /** Records a usage event named `name` with "Evento" = `event`; never fails. */
  async trackClick(name: string, event: string): Promise<void> {
    try {
      const processor = this.getProcessor();
      const version = await this.versionProvider();
      const time = this.now();
      processor.process(
        eventEnvelope(this.instrumentationKey, time, name, {
          Evento: event,
          Fecha: localIsoDateTime(time),
          Version: version,
          Client_OS: 'android',
        }),
      );
      await processor.flush();
    } catch (failure) {
      console.error(`Sending telemetry failed. ${errorText(failure)}`);
    }
  }

  /** Records an absorbed failure with severity Error and the stack of this call; never fails. */
  async trackError(error: unknown): Promise<void> {
    const stack = currentStack();
    try {
      await this.sendError(error, stack, SeverityLevel.Error);
    } catch (failure) {
      console.error(`Sending telemetry failed. ${errorText(failure)}`);
    }
  }

  /** The fatal-error path of the user interface's error hook: severity Critical; never fails. */
  async submitErrorAsTelemetry(error: unknown, stackTrace?: string): Promise<void> {
    const text = errorText(error);
    console.error(`reporting fatal error: ${text}`);
    console.error(stackTrace ?? '');
    try {
      await this.sendError(error, stackTrace ?? '', SeverityLevel.Critical);
    } catch (failure) {
      const failureStack = failure instanceof Error ? (failure.stack ?? '') : '';
      console.error(`Sending error telemetry failed: ${errorText(failure)}\r\n${failureStack}`);
      console.error(`Original error: ${text}`);
    }
    console.error('Forcing exit');
  }

  private async sendError(error: unknown, stack: string, severity: SeverityLevel): Promise<void> {
    const processor = this.getProcessor();
    const item = { typeName: errorTypeName(error), message: errorText(error), stack };
    processor.process(exceptionEnvelope(this.instrumentationKey, this.now(), item, severity));
    await processor.flush();
  }
}
