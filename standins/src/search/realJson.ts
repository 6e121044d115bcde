const MARK = '\u0000real:';

/** A number that must be written as a JSON real (19.0, not 19), as TomTom writes positions. */
export function real(value: number): number {
  // Carried through JSON.stringify as a marked string, turned back into a number text by realJson.
  return `${MARK}${value}` as unknown as number;
}

/** JSON text in which the values made by `real` keep a fractional part. */
export function realJson(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0000real:([^"]+)"/g, (_, number: string) =>
    /[.eE]/.test(number) || !Number.isFinite(Number(number)) ? number : `${number}.0`,
  );
}
