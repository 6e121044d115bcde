/*
 * The first run of the app in the driver's terms: the splash, the introduction's pages and the
 * guided tour over the map. The map itself is the home page's driver's.
 */
import type { Browser, Locator } from 'playwright-core';
import { expect } from 'vitest';
import { storedPreference } from './browser';
import { HomeDriver, type Screen } from './homeDriver';

/** Where the fake clock starts: any fixed time does. */
const START = new Date('2026-03-02T09:00:00-06:00').getTime();

const TOUR_STEPS = [
  {
    target: 'showCaseOne',
    text: 'Usa este botón para buscar gasolineras en la región visible del mapa',
  },
  { target: 'showCaseTwo', text: 'Escoje tu gasolina favorita. Recordaremos tu seleccion' },
  {
    target: 'showCaseThree',
    text:
      'Desde hoy podrás ver directamente en el mapa:\n\n• El precio de tu combustible preferido.\n\n' +
      '• Las gasolineras con mejor precio en la región de búsqueda. Ubícalas por el marcador verde y el indicador de alcancía.\n\n' +
      '• El promedio de valoraciones de usuarios.',
  },
] as const;

const PAGE_TITLES = [
  'Bienvenido a Rutalia',
  'Encuentra fácilmente tus Gasolineras Norva',
  '#QueremosEscucharte',
  'Planea y traza la mejor ruta',
] as const;

type Box = { x: number; y: number; width: number; height: number };

const inside = (box: Box, x: number, y: number) =>
  x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;

export class FirstRunDriver {
  readonly home: HomeDriver;
  /** The stations requests sent before the app was last started. */
  private requestsBefore = 0;

  constructor(browser: Browser, screen: Screen) {
    this.home = new HomeDriver(browser, screen);
  }

  get page() {
    return this.home.page;
  }

  readonly given = {
    /**
     * Opens the app on a fresh installation. With `pausedClock` the page's timers wait for
     * `when.timePasses` until `when.timeRunsOn`.
     */
    theAppIsInstalledAndOpened: (options: {
      location: 'granted' | 'refused';
      pausedClock?: boolean;
    }) =>
      options.pausedClock
        ? this.home.given.theAppIsStarting({
            location: options.location,
            firstRun: true,
            clockTime: START,
          })
        : this.home.given.theAppIsOpened({ location: options.location, firstRun: true }),
  };

  readonly when = {
    /** The app is closed and started again on the same device. */
    theAppIsStartedAgain: async () => {
      this.requestsBefore = this.home.stationRequests.length;
      await this.page.reload();
    },
    timePasses: (ms: number) => this.page.clock.runFor(ms),
    timeRunsOn: () => this.page.clock.resume(),
    goToTheNextPage: () => this.tap(this.page.getByRole('button', { name: 'Siguiente' })),
    skipTheIntroduction: () => this.tap(this.page.getByRole('button', { name: 'Omitir' })),
    closeTheIntroduction: () => this.tap(this.page.getByRole('button', { name: 'Entendido' })),
    /** The phone's back action, as the platform reports it. */
    goBack: () => this.page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    /** Drags the current page sideways by a share of the screen's width, slowly. */
    swipe: async (direction: 'left' | 'right') => {
      const { width, height } = this.page.viewportSize()!;
      const y = height / 3;
      const from = direction === 'left' ? width * 0.8 : width * 0.2;
      const to = direction === 'left' ? width * 0.2 : width * 0.8;
      if (this.home.screen === 'phone') await this.touchSwipe(from, to, y);
      else {
        await this.page.mouse.move(from, y);
        await this.page.mouse.down();
        await this.page.mouse.move(to, y, { steps: 12 });
        await this.page.mouse.up();
      }
    },
    tapTheTourTarget: async () => {
      const target = this.page.locator('.driver-active-element');
      const box = (await target.boundingBox())!;
      await this.tapAt(box.x + box.width / 2, box.y + box.height / 2);
    },
    tapTheTourBubble: () => this.tap(this.bubble()),
    /** A tap on the dimmed screen, away from the target and the bubble. */
    tapTheDimmedArea: async () => {
      const { width, height } = this.page.viewportSize()!;
      const boxes = [
        (await this.page.locator('.driver-active-element').boundingBox())!,
        (await this.bubble().boundingBox())!,
      ];
      const candidates = [
        [6, height * 0.4],
        [width - 6, height * 0.6],
        [6, height * 0.6],
      ] as const;
      const point = candidates.find(([x, y]) => boxes.every((box) => !inside(box, x, y)));
      if (!point) throw new Error('No dimmed place to tap');
      await this.tapAt(point[0], point[1]);
    },
  };

  readonly then = {
    /** Before its first frame the splash's logo is there but transparent. */
    theSplashLogoIsYetToFadeIn: async () => {
      await this.logo().waitFor({ state: 'attached' });
      expect(await this.logo().evaluate((logo) => getComputedStyle(logo).opacity)).toBe('0');
    },
    /** The splash stands alone: its logo, no introduction, no map, nothing fetched yet. */
    theSplashIsShownAlone: async () => {
      await expect.poll(() => this.logo().evaluate((logo) => logo.style.opacity)).toBe('1');
      expect(await this.introduction().count()).toBe(0);
      expect(await this.page.getByRole('button', { name: 'Buscar en esta área' }).count()).toBe(0);
      expect(this.home.stationRequests.length).toBe(this.requestsBefore);
    },
    theIntroductionIsShownOverTheSplash: async () => {
      await this.introduction().waitFor();
      expect(await this.page.getByTestId('splash-screen').count()).toBe(1);
    },
    /** Page `n` (from 1) is in place, its title shown, with the arrow or "Entendido". */
    theIntroductionShowsPage: async (n: number) => {
      const page = this.introduction().getByRole('group', { name: `${n} de 4` });
      await page.getByRole('heading', { name: PAGE_TITLES[n - 1] }).waitFor();
      await expect.poll(async () => (await page.boundingBox())?.x).toBe(0);
      const last = n === PAGE_TITLES.length;
      await this.page.getByRole('button', { name: last ? 'Entendido' : 'Siguiente' }).waitFor();
      const other = this.page.getByRole('button', { name: last ? 'Siguiente' : 'Entendido' });
      expect(await other.count()).toBe(0);
    },
    theIntroductionIsGone: () => this.introduction().waitFor({ state: 'detached' }),
    /** The map's controls are there, as on every start. */
    theMapIsShown: () =>
      this.page.getByRole('button', { name: 'Buscar en esta área' }).waitFor({ timeout: 15_000 }),
    /** Step `n` (from 1) highlights its target and explains it, the driver's position known. */
    theTourShowsStep: async (n: number) => {
      const step = TOUR_STEPS[n - 1]!;
      await this.bubble()
        .filter({ hasText: step.text.slice(0, 30) })
        .waitFor({ timeout: 15_000 });
      expect(await this.bubble().locator('.driver-popover-description').innerText()).toBe(
        step.text,
      );
      const target = this.page.locator(`[data-showcase="${step.target}"]`);
      await expect.poll(() => target.getAttribute('class')).toContain('driver-active-element');
      // Past the bubble's fade-in, so taps and pictures meet it in place.
      await expect.poll(() => this.bubble().evaluate((el) => el.getAnimations().length)).toBe(0);
    },
    theTourIsOver: async () => {
      await this.bubble().waitFor({ state: 'detached' });
      await this.page.locator('.tutorial-marker').waitFor({ state: 'detached' });
    },
    theIntroductionWasRecordedAsShown: async () =>
      expect(await storedPreference(this.page, 'show_onboarding')).toBe('true'),
    /** The app has settled on the map of a later run: no introduction and no tour. */
    neitherTheIntroductionNorTheTourIsShown: async () => {
      expect(await this.introduction().count()).toBe(0);
      expect(await this.bubble().count()).toBe(0);
      expect(await this.page.locator('.tutorial-marker').count()).toBe(0);
    },
  };

  private logo(): Locator {
    return this.page.getByTestId('splash-screen').getByRole('img', { name: 'Rutalia' });
  }

  private introduction(): Locator {
    return this.page.getByRole('dialog', { name: 'Introducción' });
  }

  private bubble(): Locator {
    return this.page.locator('.driver-popover');
  }

  /** A finger drawn across the screen at height `y`, in steps of a finger's pace. */
  private async touchSwipe(fromX: number, toX: number, y: number) {
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', fromX);
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      await touch('touchMove', fromX + ((toX - fromX) * step) / steps);
    }
    await touch('touchEnd');
    await cdp.detach();
  }

  private tap(locator: Locator) {
    return this.home.screen === 'phone' ? locator.tap() : locator.click();
  }

  private tapAt(x: number, y: number) {
    return this.home.screen === 'phone'
      ? this.page.touchscreen.tap(x, y)
      : this.page.mouse.click(x, y);
  }

  screenshot(name: string) {
    return this.home.screenshot(name);
  }
}
