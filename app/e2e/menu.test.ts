/*
 * Walks through the main menu and the screens behind it: the about page with its content pages,
 * the emergency numbers and the favourites. Most of it runs twice, on a phone, where the menu is a
 * pop-up and screens are pages, and on a wide window, where the menu stays open and screens are
 * sheets over the map. The tests speak through a driver's given, when and then steps, many of
 * which choose their checks by the screen. A test stores its driver in the shared variable so that
 * afterEach can close it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { version } from '../package.json';
import { DEFAULT_TOLL_FREE_NUMBER } from '../../standins/src/settings';
import { launchChromium } from './browser';
import { FavoritesDriver } from './favoritesDriver';
import { MenuDriver, type MenuScreen } from './menuDriver';

// Each test goes through the start of the app: slow on a loaded machine.
vi.setConfig({ testTimeout: 90_000 });

let browser: Browser;
let driver: MenuDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

const CONTENT_PAGES = [
  ['Términos y Condiciones', '/content/terms.html'],
  ['Política de privacidad', '/content/privacy.html'],
  ['Ayuda', '/content/help.html'],
] as const;

// The same tests run for both layouts, and branch only where the way in or out of a screen
// differs.
describe.each<MenuScreen>(['phone', 'wide'])('the main menu on a %s', (screen) => {
  it('shows the map as the current page and leads to customer service', async () => {
    driver = new MenuDriver(browser, screen);
    await driver.given.theAppIsOpened();

    await driver.when.openTheMenu();
    await driver.then.theMenuHighlights('Gasolineras Norva');
    await driver.then.theMenuIsLaidOut();
    await driver.screenshot('menu');

    await driver.when.choose('Atención al cliente');
    await driver.then.theAddressIs('/customer_service');
    // The wide menu is part of the page and never closes, so there is nothing to wait for there.
    if (screen === 'phone') await driver.then.theMenuIsClosed();
    await driver.when.pressBack();
    await driver.then.theAddressIs('/');
  });

  it('opens "Acerca de" with the version and each content page, the overlay gone once loaded', async () => {
    driver = new MenuDriver(browser, screen);
    await driver.given.theAppIsOpened();

    await driver.when.goTo('Acerca de');
    // On a phone the address must become /about. On a wide screen the sheet leaves it at /, and
    // the path given here is not used.
    await driver.then.theScreenIsShownAs('Acerca de', '/about');
    await driver.then.theVersionIs(version);
    await driver.screenshot('about');
    for (const [title, path] of CONTENT_PAGES) {
      await driver.when.openTheContentPage(title);
      await driver.then.theWebPageShows(title, path);
      await driver.then.theOverlayIsGone();
      if (path.endsWith('terms.html')) await driver.screenshot('terms');
      await driver.when.leaveTheWebPage();
      // The screen has to be out of the document before the next one opens, or the driver's
      // locator would match two of them.
      await driver.then.theWebPageIsGone();
    }

    // The about screen is a page with its own address on a phone, so the back key leaves it. On a
    // wide screen its sheet is closed by its button.
    if (screen === 'phone') {
      await driver.when.pressBack();
      await driver.then.theAddressIs('/');
    } else {
      await driver.when.closeTheSheet();
      await driver.then.theSheetIsGone();
    }
    // The menu's own "Ayuda" is the same page.
    await driver.when.goTo('Ayuda');
    await driver.then.theWebPageShows('Ayuda', '/content/help.html');
    await driver.then.theOverlayIsGone();
  });

  it('calls an emergency number only once the call is confirmed', async () => {
    driver = new MenuDriver(browser, screen);
    await driver.given.theAppIsOpened();
    // Has to come before the first call, since only links followed after it are recorded. The
    // record lives in the page, so a reload would lose it.
    await driver.given.theDiallerIsWatched();

    await driver.when.goTo('Números de emergencia');
    await driver.then.theScreenIsShownAs('Números de emergencia', '/emergency');
    expect(await driver.then.theEmergencyNumbers()).toEqual([
      [DEFAULT_TOLL_FREE_NUMBER, 'Tomas clandestinas'],
      ['911', 'Emergencias'],
      ['065', 'Cruz Roja'],
      ['076', 'Auxilio vial'],
      ['078', 'Ángeles Verdes'],
      ['01800 NORVA 00', 'Centro de Contacto'],
    ]);
    await driver.screenshot('emergency');

    await driver.when.tapTheNumber('911');
    await driver.then.theConfirmationSays('Llamar al 911');
    await driver.then.theConfirmationBlursTheScreen();
    await driver.screenshot('call');
    await driver.when.call('Llamar al 911');
    // The list is exact, so a second hand-over of the same call would show up here.
    await driver.then.theDiallerWasHanded(['tel:911']);

    await driver.when.tapTheNumber('01800 NORVA 00');
    // The letters of the label are dialled as on a phone's keypad: NORVA gives 66782, and 01800
    // 66782 00 is the number shown.
    await driver.then.theConfirmationSays('Llamar al 018006678200');
    await driver.when.cancelTheCall();
    // The confirmation has gone by now, and the list still holds the first call alone.
    expect(await driver.dialled()).toEqual(['tel:911']);

    await driver.when.tapTheNumber('01800 NORVA 00');
    await driver.when.call('Llamar al 018006678200');
    // The record is never cleared, so the earlier call still stands before this one.
    await driver.then.theDiallerWasHanded(['tel:911', 'tel:018006678200']);
  });
});

describe('a content page that does not load', () => {
  it('leaves no overlay behind with its host down, silent, or the screen left', async () => {
    driver = new MenuDriver(browser, 'phone');
    await driver.given.theAppIsOpened();

    await driver.given.theContentHostIsDown();
    await driver.when.goTo('Ayuda');
    // Waits until the frame has been given its address. Otherwise the check for a missing overlay
    // could pass before the loading had begun.
    await driver.then.theWebPageWasAskedFor('/content/help.html');
    await driver.then.theOverlayIsGone();
    await driver.when.leaveTheWebPage();
    await driver.then.theWebPageIsGone();

    // Playwright asks the route added last first, so this one takes over from the aborting one.
    await driver.given.theContentHostNeverAnswers();
    await driver.when.goTo('Ayuda');
    // Seeing the overlay first gives the later check its meaning: it was there and then went away.
    await driver.then.theLoadingOverlayIsShown();
    await driver.when.waitOutTheContentWait();
    await driver.then.theOverlayIsGone();
    // Waiting out the content left the page's clock stopped, so time is set going again before the
    // screen is left.
    await driver.home.when.letTimeRun();
    await driver.when.leaveTheWebPage();
    await driver.then.theWebPageIsGone();

    // The host is still silent, so the screen is left in the middle of loading. The step waits for
    // the screen to have come up, so that the back key finds it open.
    await driver.when.openTheHelpPage();
    await driver.then.theLoadingOverlayIsShown();
    await driver.when.pressBack();
    await driver.then.theWebPageIsGone();
    await driver.then.theOverlayIsGone();
  });
});

describe.each<MenuScreen>(['phone', 'wide'])('the favourites page on a %s', (screen) => {
  it('shows the favourites made on the detail, keeps on the map the numbers searched for, and drops a removed one', async () => {
    const favorites = new FavoritesDriver(browser, screen);
    // The favourites driver carries a menu driver. Sharing that one lets afterEach close the page.
    driver = favorites.menu;
    await favorites.given.theAppIsOpened();
    // One station has 12 in its Id and the other does not, so a search for 12 matches exactly one
    // of the two favourites.
    const withTwelve = await favorites.detail.aListedStation((s) => s.Id.includes('12'));
    const other = await favorites.detail.aListedStation((s) => !s.Id.includes('12'));
    await favorites.when.makeAFavourite(withTwelve);
    await favorites.when.makeAFavourite(other);

    await favorites.when.openTheFavourites();
    await driver.when.openTheMenu();
    await driver.then.theMenuHighlights('Favoritos');
    await favorites.when.closeTheMenu();
    await favorites.then.theMapShows(2);
    await favorites.then.theControlsSearchNoArea();
    await favorites.screenshot('map');

    await favorites.when.searchFor('12');
    await favorites.then.theMapShows(1);
    await favorites.when.tapTheMarker();
    await favorites.then.theCardShows(withTwelve);
    await favorites.when.openTheList();
    // The search narrows the map only. The list still holds both favourites.
    await favorites.then.theListHolds([withTwelve, other]);
    await favorites.when.chooseInTheOpenList(withTwelve);
    await favorites.then.theCardShows(withTwelve);

    await favorites.when.dropTheFavourite(withTwelve);
    // The search for 12 is still in force and the remaining favourite does not match it, so the
    // map is empty although one favourite is left.
    await favorites.then.theMapShows(0);
    await favorites.when.openTheList();
    await favorites.then.theListHolds([other]);
    await favorites.when.chooseInTheOpenList(other);
    // A favourite chosen from the list gets its card even though the search keeps it off the map.
    await favorites.then.theCardShows(other);

    await favorites.when.goBackToTheMap('back key');
    // A card was open on the favourites page. Going back must not carry that station over to the
    // map screen, whichever of the two ways is taken.
    await favorites.then.theMapScreenShowsNoStation();
    await favorites.when.openTheFavourites();
    await favorites.when.goBackToTheMap('menu');
    await favorites.then.theMapScreenShowsNoStation();
  });
});
