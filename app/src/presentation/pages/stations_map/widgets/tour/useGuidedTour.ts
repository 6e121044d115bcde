import { useState } from 'react';
import { HOME_TOUR_DESCRIPTIONS, type GuidedTour } from './GuidedTour';

/** The tour drawn by driver.js, loaded at its first start: only a first run shows one. */
class LoadedOnStartTour implements GuidedTour {
  private tour: GuidedTour | undefined;
  private disposed = false;

  constructor(private readonly descriptions: Readonly<Record<string, string>>) {}

  async start(keys: readonly string[]): Promise<void> {
    const { DriverGuidedTour } = await import('./DriverGuidedTour');
    if (this.disposed) return;
    this.tour ??= new DriverGuidedTour(this.descriptions);
    return this.tour.start(keys);
  }

  dispose(): void {
    this.disposed = true;
    this.tour?.dispose();
  }
}

/** The home page's tour controller, made with the page; the page ends it when removed. */
export function useGuidedTour(): GuidedTour {
  return useState(() => new LoadedOnStartTour(HOME_TOUR_DESCRIPTIONS))[0];
}
