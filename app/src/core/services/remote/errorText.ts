/** The text of a thrown value: "TypeError: message" for an Error, the value itself for text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    const text = String(error);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(error, (_key, value: unknown) =>
        typeof value === 'bigint' ? value.toString() : value,
      );
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}
