/*
 * Chooses font sizes by window width and turns them into CSS custom properties. The three scales
 * are built once, when the module loads, and lookups hand out these shared objects, so a caller
 * must not change them.
 */
import { ScreenBreakpoint } from './screenBreakpoints';

type TextStyleName =
  | 'bodyMedium'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TypeScale = Record<TextStyleName, number>;

const small: TypeScale = {
  bodyMedium: 15,
  titleLarge: 20,
  titleMedium: 17,
  titleSmall: 15,
  labelLarge: 14,
  labelMedium: 13,
  labelSmall: 11,
};

function grown(by: number): TypeScale {
  // Works on a copy, since the next call starts from the same base sizes.
  const scale = { ...small };
  for (const key of Object.keys(scale) as TextStyleName[]) scale[key] += by;
  return scale;
}

const medium = grown(2);
const large = grown(4);

/** Font sizes in logical pixels for a window of the given width. */
export function typeScaleFor(windowWidth: number): TypeScale {
  // The higher bound goes first, because a width of 1000 also passes the test for 600.
  if (windowWidth >= ScreenBreakpoint.extraLarge) return large;
  if (windowWidth >= ScreenBreakpoint.large) return medium;
  return small;
}

/** The scale as CSS custom properties, e.g. "--text-bodyMedium": "15px". */
export function typeScaleProperties(scale: TypeScale): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [name, size] of Object.entries(scale)) properties[`--text-${name}`] = `${size}px`;
  return properties;
}
