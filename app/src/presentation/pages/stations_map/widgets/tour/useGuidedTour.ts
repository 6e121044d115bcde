import { useState } from 'react';
import { DriverGuidedTour } from './DriverGuidedTour';
import { HOME_TOUR_DESCRIPTIONS, type GuidedTour } from './GuidedTour';

/** The home page's tour controller, made with the page; the page ends it when removed. */
export function useGuidedTour(): GuidedTour {
  return useState(() => new DriverGuidedTour(HOME_TOUR_DESCRIPTIONS))[0];
}
