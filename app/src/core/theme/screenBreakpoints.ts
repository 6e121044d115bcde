/** Lower bounds, in logical pixels, of the screen sizes the layout tells apart. */
export const ScreenBreakpoint = {
  large: 600,
  extraLarge: 1000,
} as const;
