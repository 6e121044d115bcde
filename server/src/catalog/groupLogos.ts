/*
 * Draws a station group's logo as SVG text from its catalogue entry: the id picks the colour and
 * the name gives the letters.
 */
import { PLACE_GROUPS } from './catalogs.js';

const COLOURS = [
  '#00833F',
  '#AD252F',
  '#1565C0',
  '#EF6C00',
  '#6A1B9A',
  '#00838F',
  '#2E7D32',
  '#C62828',
  '#4E342E',
  '#283593',
  '#F9A825',
  '#37474F',
];

/**
 * Short words and those in lower case don't count: "Combustibles del Norte" gives CN, "Servicios
 * La Huasteca" SH. At most two letters, to fit the badge.
 */
const initialsOf = (name: string): string =>
  name
    .split(/\s+/)
    .filter((word) => word.length > 2 && word[0] === word[0]?.toUpperCase())
    .slice(0, 2)
    .map((word) => word[0])
    .join('');

/** A round badge with the group's initials; made here so no image file needs to ship. */
export function groupLogoSvg(groupId: number): string | undefined {
  const group = PLACE_GROUPS.find((g) => g.id === groupId);
  if (!group) return undefined;
  // Id 1 takes the first colour and id 12 the last; an id of 13 would start over.
  const colour = COLOURS[(group.id - 1) % COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="58" fill="${colour}"/>` +
    `<circle cx="60" cy="60" r="48" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
    `<text x="60" y="74" font-family="Arial, Helvetica, sans-serif" font-size="40" font-weight="bold" ` +
    `fill="#FFFFFF" text-anchor="middle">${initialsOf(group.name)}</text></svg>`
  );
}
