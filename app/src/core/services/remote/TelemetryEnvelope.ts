/** Severity levels of the ingestion protocol, written as numbers on the wire. */
export const SeverityLevel = { Error: 3, Critical: 4 } as const;
/**
 * The union 3 | 4, derived from the constant of the same name, so a level added there is accepted
 * here too.
 */
export type SeverityLevel = (typeof SeverityLevel)[keyof typeof SeverityLevel];

const SDK_VERSION = 'javascript:rutalia-1';
// The ingestion service truncates beyond these lengths; cut first so nothing is refused.
const MAX_NAME = 512;
const MAX_MESSAGE = 32768;
const MAX_STACK = 32768;

export interface TelemetryEnvelope {
  time: string;
  iKey: string;
  name: string;
  tags: Record<string, string>;
  data: { baseType: string; baseData: Record<string, unknown> };
}

/**
 * Wraps the data of either kind in the common outer record. The key loses its dashes only inside
 * the name: key "ab-cd" with kind Event gives "Microsoft.ApplicationInsights.abcd.Event", while
 * `iKey` keeps "ab-cd".
 */
function envelope(
  iKey: string,
  kind: 'Event' | 'Exception',
  time: Date,
  baseType: string,
  baseData: Record<string, unknown>,
): TelemetryEnvelope {
  return {
    time: time.toISOString(),
    iKey,
    name: `Microsoft.ApplicationInsights.${iKey.replaceAll('-', '')}.${kind}`,
    tags: { 'ai.internal.sdkVersion': SDK_VERSION },
    data: { baseType, baseData },
  };
}

/**
 * Only the name is cut, to its first 512 UTF-16 units; the properties pass through at whatever
 * length the caller gives them.
 */
export function eventEnvelope(
  iKey: string,
  time: Date,
  name: string,
  properties: Record<string, string>,
): TelemetryEnvelope {
  return envelope(iKey, 'Event', time, 'EventData', {
    ver: 2,
    name: name.slice(0, MAX_NAME),
    properties,
    measurements: {},
  });
}

/**
 * Message and stack are cut separately, each to 32768 units, so a long stack takes nothing from
 * the message.
 */
export function exceptionEnvelope(
  iKey: string,
  time: Date,
  error: { typeName: string; message: string; stack: string },
  severityLevel: SeverityLevel,
): TelemetryEnvelope {
  return envelope(iKey, 'Exception', time, 'ExceptionData', {
    ver: 2,
    exceptions: [
      {
        typeName: error.typeName,
        message: error.message.slice(0, MAX_MESSAGE),
        hasFullStack: true,
        stack: error.stack.slice(0, MAX_STACK),
      },
    ],
    severityLevel,
  });
}
