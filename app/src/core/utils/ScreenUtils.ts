import { ScreenBreakpoint } from '../theme/screenBreakpoints';

/** Screen-size breakpoints in logical pixels, each with its lower bound. */
export class ScreenSize {
  static readonly small = new ScreenSize('small', 0);
  static readonly large = new ScreenSize('large', ScreenBreakpoint.large);
  static readonly extraLarge = new ScreenSize('extraLarge', ScreenBreakpoint.extraLarge);
  static readonly values: readonly ScreenSize[] = [
    ScreenSize.small,
    ScreenSize.large,
    ScreenSize.extraLarge,
  ];

  private constructor(
    readonly name: string,
    readonly breakpoint: number,
  ) {}

  toString(): string {
    return `ScreenSize.${this.name}`;
  }
}

/** The viewport whose size is measured; the browser window unless a test gives another. */
export interface Viewport {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** The shorter side of the screen in logical (CSS) pixels, to compare with `ScreenSize` bounds. */
export function getScreenSize(viewport: Viewport = window): number {
  return Math.min(viewport.innerWidth, viewport.innerHeight);
}
