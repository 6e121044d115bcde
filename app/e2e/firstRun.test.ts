/*
 * Plays the first start of the app on a phone and a wide screen: the splash, the introduction's
 * four pages, then the three-step tour of the map. The tests leave the introduction in different
 * ways, by its last page, by skipping and by the back action, and each time the tour must follow.
 * One of them starts the app again to see that neither comes back, and the last refuses location,
 * where the tour runs without any stations request.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { FirstRunDriver } from './firstRunDriver';
import type { Screen } from './homeDriver';

let browser: Browser;
let driver: FirstRunDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
// The first-run driver has no page to close apart from its home driver's, so that one is closed.
afterEach(() => driver.home.close());

describe.each<Screen>(['phone', 'wide'])('the first run on a %s screen', (screen) => {
  it('shows the splash for 2 s, the introduction over it, then the map and the tour once the driver is located', async () => {
    driver = new FirstRunDriver(browser, screen);
    const { home } = driver;
    // The clock starts paused, so the splash is timed in exact steps: 100, then 1899, then 1 ms,
    // together the 2000 ms after which the introduction appears.
    await driver.given.theAppIsInstalledAndOpened({ location: 'granted', pausedClock: true });
    await driver.then.theSplashLogoIsYetToFadeIn();
    await driver.when.timePasses(100);
    await driver.then.theSplashIsShownAlone();
    await driver.when.timePasses(1899);
    await driver.then.theSplashIsShownAlone();
    await driver.when.timePasses(1);
    await driver.then.theIntroductionIsShownOverTheSplash();
    // From here the pages and the tour run in normal time.
    await driver.when.timeRunsOn();

    // Three steps forward lead from page 1 to page 4, which is checked after the loop because it
    // is closed, not turned.
    for (const page of [1, 2, 3]) {
      await driver.then.theIntroductionShowsPage(page);
      await driver.screenshot(`onboarding-${page}`);
      await driver.when.goToTheNextPage();
    }
    await driver.then.theIntroductionShowsPage(4);
    await driver.screenshot('onboarding-4');
    // Location is granted, yet no stations are requested while the introduction is still open.
    expect(home.stationRequests).toEqual([]);
    await driver.when.closeTheIntroduction();
    await driver.then.theIntroductionIsGone();
    await driver.then.theMapIsShown();

    await driver.then.theTourShowsStep(1);
    await home.then.theMapWasCentredOnTheDriver();
    // The stations come while the tour is on.
    await home.waitForAnswerAfter(0);
    await home.then.theOverlayIsGone();
    await driver.screenshot('tour-1');
    await driver.when.tapTheTourTarget();
    await driver.then.theTourShowsStep(2);
    await driver.screenshot('tour-2');
    // A tap beside the target moves the tour on just as a tap on the target does.
    await driver.when.tapTheDimmedArea();
    await driver.then.theTourShowsStep(3);
    await driver.screenshot('tour-3');
    await driver.when.tapTheTourTarget();
    await driver.then.theTourIsOver();

    await home.then.pricesAreShown();
    await home.then.theMarkersShowPricesOf('Velta');
    // The tap on "Buscar en esta área" moved the tour on and searched nothing.
    expect(home.regionRequests()).toBe(1);
    await driver.then.theIntroductionWasRecordedAsShown();
  });

  it('closes the introduction with "Omitir" on its first page, tours the map, and shows neither on the next run', async () => {
    driver = new FirstRunDriver(browser, screen);
    const { home } = driver;
    await driver.given.theAppIsInstalledAndOpened({ location: 'granted' });
    await driver.then.theIntroductionShowsPage(1);
    await driver.when.skipTheIntroduction();
    await driver.then.theIntroductionIsGone();
    await driver.then.theTourShowsStep(1);
    // A tap on the bubble does nothing: the dimmed area's tap then goes to step 2, not 3.
    await driver.when.tapTheTourBubble();
    await driver.when.tapTheDimmedArea();
    await driver.then.theTourShowsStep(2);
    await driver.when.tapTheDimmedArea();
    await driver.then.theTourShowsStep(3);
    await driver.when.tapTheDimmedArea();
    await driver.then.theTourIsOver();
    await driver.then.theIntroductionWasRecordedAsShown();

    // The second start must find the record checked just above; the splash still shows, but
    // nothing follows it except the map.
    await driver.when.theAppIsStartedAgain();
    await driver.then.theSplashIsShownAlone();
    await home.then.pricesAreShown();
    // Checked only after the prices are in, when the map has been reached, so the absence is not
    // simply a matter of looking too early.
    await driver.then.neitherTheIntroductionNorTheTourIsShown();
  });

  it('turns the pages by swipes, shows "Entendido" on the last, and takes the back action as done', async () => {
    driver = new FirstRunDriver(browser, screen);
    await driver.given.theAppIsInstalledAndOpened({ location: 'granted' });
    await driver.then.theIntroductionShowsPage(1);
    // Nothing before the first page.
    await driver.when.swipe('right');
    await driver.then.theIntroductionShowsPage(1);
    for (const page of [2, 3, 4]) {
      await driver.when.swipe('left');
      await driver.then.theIntroductionShowsPage(page);
    }
    // Page 4 is the last: a further swipe stays there, neither wrapping round nor closing the
    // introduction.
    await driver.when.swipe('left');
    await driver.then.theIntroductionShowsPage(4);
    // One page back and forward again shows that the extra swipe was not stored up, and leaves the
    // last page open for the back action.
    await driver.when.swipe('right');
    await driver.then.theIntroductionShowsPage(3);
    await driver.when.swipe('left');
    await driver.then.theIntroductionShowsPage(4);

    await driver.when.goBack();
    await driver.then.theIntroductionIsGone();
    await driver.then.theTourShowsStep(1);
    await driver.then.theIntroductionWasRecordedAsShown();
  });

  it('starts the tour at once and fetches nothing when location is refused', async () => {
    driver = new FirstRunDriver(browser, screen);
    const { home } = driver;
    await driver.given.theAppIsInstalledAndOpened({ location: 'refused' });
    await driver.then.theIntroductionShowsPage(1);
    await driver.when.skipTheIntroduction();
    await home.then.theLocationDialogIsShown();
    await home.when.continueInTheLocationDialog();
    // Refusing takes two answers, the dialog's and then the alert's; the tour is looked for only
    // once the dialog has gone.
    await home.when.answerTheAlert('Cancelar');
    await home.then.theLocationDialogIsGone();
    await driver.then.theTourShowsStep(1);
    await driver.when.tapTheTourTarget();
    await driver.then.theTourShowsStep(2);
    await driver.when.tapTheTourTarget();
    await driver.then.theTourShowsStep(3);
    // On the last step a tap on the bubble ends it.
    await driver.when.tapTheTourBubble();
    await driver.then.theTourIsOver();
    // Checked at the very end, so a request sent at any point of the tour would show here.
    expect(home.stationRequests).toEqual([]);
    expect(await home.stationMarkers().count()).toBe(0);
  });
});
