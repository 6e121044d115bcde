/*
 * Drives RouteCreatorState against the stations provider of a test app, with no component
 * rendered. The tests call the methods the panel's buttons would call, then compare the draft in
 * the state with what reached the provider.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../../../test/helpers/testApp';
import { RouteCreatorState, radiusText } from './RouteCreatorState';

/**
 * mount is called by hand because no component does it here; without it the card would not close
 * with the panel.
 */
function aPanel() {
  const app = createTestApp();
  const state = new RouteCreatorState(app.stations);
  state.mount();
  return { state, provider: app.stations, routeService: app.routeService };
}

/**
 * Gathers the card's flag and draft values so that one assertion covers them together.
 */
const card = (state: RouteCreatorState) => ({
  shown: state.showFilters,
  avoidHighways: state.avoidHighways,
  avoidTolls: state.avoidTolls,
  searchRadius: state.searchRadius,
});

describe('the route planner panel', () => {
  it('opens with the row icon, then shows and hides the options card with it', () => {
    const { state, provider } = aPanel();
    state.onRowIcon();
    expect([provider.routeSelectorVisible.value, state.showFilters]).toEqual([true, false]);
    state.onRowIcon();
    expect(state.showFilters).toBe(true);
    state.onRowIcon();
    expect([provider.routeSelectorVisible.value, state.showFilters]).toEqual([true, false]);
  });

  it('reopens the card with what was applied, whatever was left after "Cancelar"', () => {
    const { state, provider, routeService } = aPanel();
    // The first tap opens the panel and the second opens the card.
    state.onRowIcon();
    state.onRowIcon();
    state.setAvoidTolls(true);
    state.setSearchRadius(3);
    state.applyFilters();
    expect(state.showFilters).toBe(false);
    expect([provider.routeOptions, provider.routeDistance]).toEqual([['tolls'], 3]);

    // All three drafts now differ from the applied values, so the card reopened below can match
    // only if it reads them from the provider again.
    state.onRowIcon();
    state.setAvoidHighways(true);
    state.setAvoidTolls(false);
    state.setSearchRadius(5);
    state.cancelFilters();
    expect(card(state)).toEqual({
      shown: false,
      avoidHighways: true,
      avoidTolls: false,
      searchRadius: 5,
    });
    state.onRowIcon();
    expect(card(state)).toEqual({
      shown: true,
      avoidHighways: false,
      avoidTolls: true,
      searchRadius: 3,
    });
    // Nothing was fetched: there is no route to fetch along.
    expect(routeService.requests).toEqual([]);
  });

  it('sends the slider at 4.0 as 4 km, and the card closes with the panel', () => {
    const { state, provider } = aPanel();
    state.onRowIcon();
    state.onRowIcon();
    state.setSearchRadius(4.0);
    state.applyFilters();
    expect(provider.routeDistance).toBe(4);

    state.onRowIcon();
    state.closePanel();
    expect([provider.routeSelectorVisible.value, state.showFilters]).toEqual([false, false]);
    // Opening the panel again must not bring the card back.
    provider.routeSelectorVisible.value = true;
    expect(state.showFilters).toBe(false);
  });

  it.each([
    [1, '1 Km'],
    [3.0, '3 Km'],
    [4.9, '4 Km'],
  ])('writes the radius %d in the bubble as %j', (km, text) => {
    // The radius is truncated, not rounded: 4.9 gives "4 Km".
    expect(radiusText(km)).toBe(text);
  });
});
