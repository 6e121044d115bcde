/*
 * Checks the limit of 60,000 pieces at its edge, by many short legs and by fewer long ones.
 */
import { describe, expect, it } from 'vitest';
import { checkRouteCost, RouteTooLongError } from './corridorCells.js';

/** `legs` legs east along latitude 19, each `degrees` long: a 1 km corridor cuts each into 0.05° pieces. */
function legs(count: number, degrees: number): Float64Array {
  const route = new Float64Array(2 * (count + 1));
  // Points alternate between longitude -99 and -99 + `degrees`, so any number of legs stays in one
  // small stretch.
  for (let k = 0; k <= count; k++) {
    route[2 * k] = 19;
    route[2 * k + 1] = -99 + (k % 2) * degrees;
  }
  return route;
}

// A leg counts as at least one piece, however short. At 0.5° it makes 0.5 / 0.05 = 10, so 6,001
// legs make 60,010.
describe('checkRouteCost', () => {
  it.each([
    { name: '60,000 legs of a metre', route: legs(60_000, 0.00001), within: true },
    { name: '60,001 legs of a metre', route: legs(60_001, 0.00001), within: false },
    { name: '6,000 legs of ten pieces', route: legs(6_000, 0.5), within: true },
    { name: '6,001 legs of ten pieces', route: legs(6_001, 0.5), within: false },
  ])('$name: within the cost, $within', ({ route, within }) => {
    const check = () => checkRouteCost(route, 1000);
    if (within) expect(check).not.toThrow();
    else expect(check).toThrow(RouteTooLongError);
  });
});
