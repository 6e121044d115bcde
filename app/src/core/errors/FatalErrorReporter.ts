/** Where errors of the user interface go; sending is telemetry's business and never throws. */
export interface FatalErrorReporter {
  submitErrorAsTelemetry(error: unknown, stack?: string): Promise<void>;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
