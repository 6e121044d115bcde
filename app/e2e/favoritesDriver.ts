/*
 * The favourites page in the driver's terms: stations made favourites on their detail, found
 * again on the favourites page's map and list, searched by number and dropped. The home page
 * stays in the document below it, hidden, with a map and a card of its own: what the driver sees
 * here is looked for inside the favourites page.
 */
import type { Browser, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { eventDispatched } from './browser';
import { DetailDriver, type WireStation } from './detailDriver';
import { MenuDriver, type MenuScreen } from './menuDriver';

const FAVORITES_PAGE = '.favorites-page';

export class FavoritesDriver {
  readonly detail: DetailDriver;
  readonly menu: MenuDriver;

  constructor(
    browser: Browser,
    readonly screen: MenuScreen,
  ) {
    // A wide screen with touch: the detail's steps are a finger's.
    this.detail = new DetailDriver(browser, screen === 'phone' ? 'phone' : 'tablet');
    this.menu = new MenuDriver(browser, screen, this.detail.home);
  }

  get page() {
    return this.detail.page;
  }

  readonly given = {
    theAppIsOpened: () => this.menu.given.theAppIsOpened(),
  };

  readonly when = {
    /** Chooses the station in the map's list and taps the heart on its detail, then leaves it. */
    makeAFavourite: async (station: WireStation) => {
      await this.detail.when.chooseInTheList(station);
      await this.detail.then.theCardShows(station);
      await this.openTheDetailAndTapTheHeart(station, 'grey', '/');
    },
    openTheFavourites: async () => {
      await this.pageEntered('favorites-page', () => this.menu.when.goTo('Favoritos'));
      await this.menu.then.theAddressIs('/favorites');
    },
    /** Back to the map screen with the device's back key, or with the menu's row of the map. */
    goBackToTheMap: (by: 'back key' | 'menu') =>
      this.pageEntered('home-page', () =>
        by === 'menu' ? this.menu.when.goTo('Gasolineras Norva') : this.menu.when.pressBack(),
      ),
    /** A tap outside the pop-up closes it; the large layout's menu stays. */
    closeTheMenu: async () => {
      if (this.screen === 'wide') return;
      const { width, height } = this.page.viewportSize()!;
      await eventDispatched(this.page, 'ionPopoverDidDismiss', () =>
        this.page.touchscreen.tap(width - 5, height / 2),
      );
    },
    searchFor: async (text: string) => {
      await this.detail.home.when.openTheSearchBar();
      await this.detail.home.when.typeInTheSearchBar(text);
      await this.detail.home.when.submitTheSearch();
    },
    /** The only marker on the favourites map. */
    tapTheMarker: () => this.markers().locator('.rt-station-label').tap(),
    /** Opens the list, once it has come up. */
    openTheList: () =>
      eventDispatched(this.page, 'ionModalDidPresent', () =>
        this.favoritesPage().getByRole('button', { name: 'Lista de gasolineras' }).tap(),
      ),
    chooseInTheOpenList: (station: WireStation) =>
      this.listRows().filter({ hasText: station.Address }).first().tap(),
    /** Opens the detail of the station on the card and taps its red heart, then leaves it. */
    dropTheFavourite: (station: WireStation) =>
      this.openTheDetailAndTapTheHeart(station, 'red', '/favorites'),
  };

  readonly then = {
    /** The page's controls have no area search: the favourites are all on the map. */
    theControlsSearchNoArea: async () =>
      expect(
        await this.favoritesPage().getByRole('button', { name: 'Buscar en esta área' }).count(),
      ).toBe(0),
    theMapShows: (markers: number) => expect.poll(() => this.markers().count()).toBe(markers),
    /** The open list holds these stations and no other. */
    theListHolds: async (stations: WireStation[]) => {
      await expect.poll(() => this.listRows().count()).toBe(stations.length);
      for (const station of stations) {
        await this.listRows().filter({ hasText: station.Address }).first().waitFor();
      }
    },
    theCardShows: (station: WireStation) =>
      expect.poll(() => this.card().textContent(), { timeout: 15_000 }).toContain(station.Address),
    /** On the map screen, with no station on its card. */
    theMapScreenShowsNoStation: async () => {
      await this.menu.then.theAddressIs('/');
      // The card slides out before it goes.
      await expect.poll(() => this.page.locator('.home-page .station-card').count()).toBe(0);
    },
  };

  screenshot(name: string) {
    return this.page.screenshot({ path: `test-results/favorites-${this.screen}-${name}.png` });
  }

  close() {
    return this.detail.close();
  }

  /**
   * Does `action` and resolves once the page of the class has come in: its transition has ended,
   * and the page it covers is hidden.
   */
  private async pageEntered(className: string, action: () => Promise<unknown>) {
    const entered = await this.page.evaluateHandle((name) => {
      const done = new Promise<void>((resolve) => {
        const listener = (event: Event) => {
          if (!(event.target as Element).classList.contains(name)) return;
          removeEventListener('ionViewDidEnter', listener, { capture: true });
          resolve();
        };
        addEventListener('ionViewDidEnter', listener, { capture: true });
      });
      return { done };
    }, className);
    await action();
    await entered.evaluate((page) => page.done);
    await entered.dispose();
  }

  private favoritesPage(): Locator {
    return this.page.locator(FAVORITES_PAGE);
  }

  private markers(): Locator {
    return this.favoritesPage().locator('.rt-marker-station');
  }

  private card(): Locator {
    return this.favoritesPage().locator('.station-card');
  }

  private listRows(): Locator {
    return this.page.locator('ion-modal.home-sheet [role="listitem"]');
  }

  /**
   * From the card: the detail as a page on a phone, in a sheet when wide. The heart is tapped
   * once it shows the colour given, and left once it has turned.
   */
  private async openTheDetailAndTapTheHeart(
    station: WireStation,
    heart: 'red' | 'grey',
    from: string,
  ) {
    const card = from === '/' ? this.page.locator('.home-page .station-card') : this.card();
    await card.locator('.station-list-item__name').tap();
    if (this.screen === 'phone') await this.menu.then.theAddressIs(`/details/${station.Id}`);
    await this.detail.then.theDetailShows(station);
    await this.detail.then.theHeartIs(heart);
    await this.detail.when.tapTheAction('Favorito');
    await this.detail.then.theHeartIs(heart === 'red' ? 'grey' : 'red');
    await this.detail.when.pressBack();
    if (this.screen === 'phone') await this.menu.then.theAddressIs(from);
    else await this.detail.then.theSheetIsGone();
  }
}
