/*
 * Turns received telemetry items into one HTML page, keeping no state of its own. Each item is
 * reduced to plain strings, those are escaped into a table row, and the rows go into a fixed
 * document that reloads every five seconds. Rows keep the order of the given array, so the caller
 * must pass the newest first for the page's text to hold.
 */
import type { ReceivedItem } from './TelemetryStore.js';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** What a person reads of one item: its kind, name or message, and its properties. */
function describe(item: ReceivedItem) {
  const data = (item.envelope.data ?? {}) as {
    baseType?: string;
    baseData?: Record<string, unknown>;
  };
  // A null baseData gets past envelopeError, so it needs the fallback before its fields are read.
  const base = data.baseData ?? {};
  const exceptions = Array.isArray(base.exceptions)
    ? (base.exceptions as Record<string, unknown>[])
    : [];
  // A string name wins; otherwise each exception gives a line such as "TypeError: x is null", and
  // the message serves only when that text is empty.
  const what =
    typeof base.name === 'string'
      ? base.name
      : exceptions
          .map((e) => `${String(e.typeName ?? '')}: ${String(e.message ?? '')}`)
          .join('\n') || String(base.message ?? '');
  // "ExceptionData" is shown as "Exception", and severity 0 still prints as "0".
  return {
    kind: (data.baseType ?? '').replace(/Data$/, ''),
    what,
    severity: base.severityLevel === undefined ? '' : String(base.severityLevel),
    properties: base.properties ? JSON.stringify(base.properties, null, 1) : '',
  };
}

export function diagnosticsPage(items: readonly ReceivedItem[]): string {
  const rows = items
    .map((item) => {
      const { kind, what, severity, properties } = describe(item);
      return `<tr><td>${escape(item.receivedAt)}</td><td>${escape(kind)}</td><td>${escape(what)}</td><td>${escape(severity)}</td><td><pre>${escape(properties)}</pre></td></tr>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>Telemetría recibida</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; color: #222; }
table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
th, td { border-bottom: 1px solid #ddd; padding: 0.3rem 0.5rem; text-align: left; vertical-align: top; }
td:nth-child(3) { white-space: pre-wrap; }
pre { margin: 0; font-size: 0.8rem; white-space: pre-wrap; }
</style>
</head>
<body>
<h1>Telemetría recibida</h1>
<p>${items.length} elementos, el más reciente primero. En JSON: <a href="/telemetry/items">/telemetry/items</a>.</p>
<table>
<thead><tr><th>Recibido</th><th>Tipo</th><th>Nombre o mensaje</th><th>Severidad</th><th>Propiedades</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}
