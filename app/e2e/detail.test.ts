/*
 * Drives a station's card and detail through a real Chromium, with one set of tests run for a
 * phone and again for a tablet, and a last one for a detail opened by its address. The tests share
 * one browser, but each builds its own driver, which is closed after it. A test first shows the
 * stations around the driver, because `aListedStation` repeats the list request the app made then.
 * The station it returns comes from the backend, and the texts on the screen are compared with it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { DateTime } from '../src/core/utils/DateTime';
import { dateText } from '../src/core/utils/dateText';
import { fixedDecimalText, freeDecimalText } from '../src/core/utils/numberText';
import { launchChromium } from './browser';
import { DetailDriver, type DetailScreen, type WireStation } from './detailDriver';

// Each test goes through the start of the app, some of them twice: slow on a loaded machine.
vi.setConfig({ testTimeout: 90_000 });

let browser: Browser;
/**
 * Set anew at the start of each test; `afterEach` closes whichever driver it holds then, also
 * after a failed test.
 */
let driver: DetailDriver;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => driver.close());

/**
 * Indexed by `getUTCDay`, which counts from 0 for Sunday, so "domingo" has to stay first.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** Hours written on the clock of Mexico City (no "Z"), each entry opening and closing the same day. */
const hasDayShifts = (station: WireStation) =>
  station.OpeningHours.length > 1 &&
  station.OpeningHours.every(
    (h) =>
      !h.Is24Hours && !h.OpenHour.endsWith('Z') && h.OpenHour.slice(11) < h.CloseHour.slice(11),
  );

/** "06:00 a.m." from "2026-08-03T06:00:00". */
const hourText = (text: string) =>
  `${text.slice(11, 16)} ${Number(text.slice(11, 13)) < 12 ? 'a.m.' : 'p.m.'}`;

/**
 * Opens the station's detail the way the screen does it: a page on a phone, a sheet on a tablet.
 * With `clock`, the page's clock stands at that local time from the tap on the card on: the map's
 * animations, timed by the clock, run before it stands still.
 */
async function openTheDetail(station: WireStation, clock?: string) {
  await driver.when.chooseInTheList(station);
  await driver.then.theCardShows(station);
  // Fixed before the tap, so that the detail is already built with this time when it reads open or
  // closed.
  if (clock) await driver.given.theClockReads(clock);
  await driver.when.tapTheCard();
  // On a tablet the sheet opens without a change of address, so there is no page to wait for, and
  // the station's name below is the sign for both screens.
  if (driver.screen === 'phone') await driver.then.theDetailPageIsOpenFor(station.Id);
  await driver.then.theDetailShows(station);
}

describe.each<DetailScreen>(['phone', 'tablet'])('a station on a %s', (screen) => {
  it('comes up in the card from a marker and from the list; a short drag glides back, a quarter of its height dismisses it', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();

    await driver.when.tapAStationMarker();
    await driver.then.theCardIsInPlace();
    await driver.screenshot('card');
    // Measured while the card rests, as both drags below are fractions of this height.
    const height = await driver.cardHeight();

    // With a card 200 high the quarter is 50: this drag of 35 must glide back and the next one of
    // 52 must dismiss. Both end with the finger held still, so that distance decides and not
    // speed.
    await driver.when.dragTheCard(height / 4 - 15, 'slowly');
    await driver.then.theCardIsInPlace();
    await driver.when.dragTheCard(height / 4 + 2, 'slowly');
    await driver.then.theCardIsGone();
    await driver.home.page.getByRole('button', { name: 'Ir', exact: true }).waitFor();

    const station = await driver.aListedStation(() => true);
    await driver.when.chooseInTheList(station);
    await driver.then.theCardShows(station);
    await driver.then.theCardIsInPlace();
    // Flung downwards it goes, however short the drag.
    await driver.when.dragTheCard(30, 'flung');
    await driver.then.theCardIsGone();
  });

  it('opens the full detail page when the card is flung up, with the distance in one decimal', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    const station = await driver.aListedStation(() => true);
    await driver.when.chooseInTheList(station);
    await driver.then.theCardShows(station);

    // Negative is upwards: ten steps of 6 pixels, 2 ms apart, make a pace of 3 pixels per
    // millisecond when the finger lifts.
    await driver.when.dragTheCard(-60, 'flung');
    // A fling up leads to the full page on the tablet too, where a tap would open the sheet.
    await driver.then.theDetailPageIsOpenFor(station.Id);
    await driver.then.theDetailShows(station);
    expect((await driver.detailTexts()).distance).toBe(
      `${fixedDecimalText(station.Distance, 1)} Km`,
    );
    // Not a tap: right after a fast touch sequence Chromium takes a tap for stopping its own fling.
    await driver.when.pressBack();
    await driver.home.page.waitForURL((url) => url.pathname === '/');
    // The card is expected to be still there under the page, with the same station.
    await driver.then.theCardShows(station);
  });

  it(
    screen === 'phone'
      ? 'opens the detail page when the card is tapped'
      : 'opens the detail sheet when the card is tapped, with the distance as the shortest exact text',
    async () => {
      driver = new DetailDriver(browser, screen);
      await driver.given.theStationsAroundTheDriverAreShown();
      const station = await driver.aListedStation(() => true);
      await openTheDetail(station);
      // The page writes one decimal and the sheet the whole number: a distance of 2.34 reads "2.3
      // Km" on the phone and "2.34 Km" on the tablet.
      const expected =
        screen === 'phone'
          ? fixedDecimalText(station.Distance, 1)
          : freeDecimalText(station.Distance);
      expect((await driver.detailTexts()).distance).toBe(`${expected} Km`);
      expect(new URL(driver.page.url()).pathname).toBe(
        screen === 'phone' ? `/details/${station.Id}` : '/',
      );
      await driver.screenshot('detail');

      // The star opens the rating form for this station over the detail.
      await driver.when.tapTheAction('Calificar');
      // The send button stands for the whole form: visible when it is open, detached once it has
      // closed. The back action may close no more than the form, because the next step taps a
      // button of the detail.
      const sendRating = driver.page.getByRole('button', { name: 'ENVIAR OPINIÓN' });
      await sendRating.waitFor();
      await driver.when.pressBack();
      await sendRating.waitFor({ state: 'detached' });

      // The report form opens above, and the back action comes down to the detail page again.
      await driver.when.tapTheAction('Atención a clientes');
      await driver.page.waitForURL(
        (url) => url.pathname === `/customer_service/report/${station.Id}`,
      );
      // Polled, because the address can change before the form has filled in the station's number.
      await expect
        .poll(() =>
          driver.page
            .getByRole('textbox', { name: 'Número de estación (opcional)', exact: true })
            .inputValue(),
        )
        .toBe(station.Id);
      // The sheet closes when the report form opens, so on a tablet one step back leads to the
      // map. The phone still has the detail page in between and needs the arrow as a second step.
      if (screen === 'tablet') await driver.then.theSheetIsGone();
      await driver.when.pressBack();
      if (screen === 'phone') {
        await driver.then.theDetailPageIsOpenFor(station.Id);
        await driver.when.tapTheBackArrow();
      }
      await driver.page.waitForURL((url) => url.pathname === '/');
      await driver.then.theCardShows(station);
    },
  );

  it('shows the station of the demo data, open or closed as the clock says', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    // A station open round the clock could not go from open at noon to closed at 23:30, which is
    // what this test compares.
    const station = await driver.aListedStation(hasDayShifts);
    await openTheDetail(station, '2026-12-23T12:00:00');

    expect(await driver.title()).toBe(`${station.Id} - ${station.Name}`);
    const texts = await driver.detailTexts();
    // The line with the last update takes its date from the first product, so the station chosen
    // needs at least one.
    const first = station.Products[0]!;
    // A product the station doesn't sell still has its tile: without "34006" among the products
    // the third one reads "Dorex" and "-".
    const price = (code: string) => {
      const product = station.Products.find((p) => p.Id === code);
      return product ? fixedDecimalText(product.Price, 2) : '-';
    };
    // Keys left out here, such as `panel` and `hours`, are not compared, but the arrays must match
    // in length and order. The stars are rounded down and capped at 5: an average of 4.7 gives "4
    // de 5 estrellas".
    expect(texts).toMatchObject({
      stars: `${Math.min(5, Math.floor(station.AverageRating))} de 5 estrellas`,
      opinions: `${station.Ratings.length} Opiniones`,
      rows: [station.Address, station.Phone || '-', station.Email || '-', 'Abierto ahora ▼'],
      hoursShown: false,
      prices: [
        ['Velta', price('32011')],
        ['Ardeno', price('32012')],
        ['Dorex', price('34006')],
      ],
      albria: station.Distinctive_GB ? 1 : 0,
      small: [
        ...(station.PriceNotes ? [station.PriceNotes] : []),
        `Ultima actualización : ${dateText(DateTime.parse(first.PriceDate), 'dd-MMM-yy HH:mm a')}`,
      ],
      tabs: ['Servicios', 'Formas de pago', 'Calificaciones'],
    });
    // An empty list is shown as one sentence in place of the entries, and `detailTexts` collects
    // that sentence into `panel` as well.
    const names = (items: { Name: string }[]) =>
      items.length > 0 ? items.map((item) => item.Name) : ['Sin información disponible.'];
    // No tab has been tapped yet, so this also checks that the services are the ones shown first.
    expect(texts.panel).toEqual(names(station.Services));
    await driver.screenshot('detail-open');

    // Built again, the card reads the clock again.
    await driver.given.theClockReads('2026-12-23T23:30:00');
    // One tap does two things: it shows the list of hours and makes the card judge the opening
    // status again at the new time.
    await driver.when.tapTheOpeningStatus();
    const later = await driver.detailTexts();
    expect(later.rows[3]).toBe('Cerrado ahora ▼');
    expect(later.hoursShown).toBe(true);
    // The weekday is taken at noon UTC of the written date, so the time zone of the test machine
    // can't move it to a neighbouring day: "2026-08-03" gives 1, "lunes".
    expect(later.hours).toEqual(
      station.OpeningHours.map((h) => [
        WEEKDAYS[new Date(`${h.OpenHour.slice(0, 10)}T12:00:00Z`).getUTCDay()],
        `${hourText(h.OpenHour)} - ${hourText(h.CloseHour)}`,
      ]),
    );
    await driver.screenshot('detail-hours');

    await driver.when.openTheTab('Formas de pago');
    expect((await driver.detailTexts()).panel).toEqual(names(station.PaymentMethods));
    await driver.when.openTheTab('Calificaciones');
    // Just the number is checked here, and it may be 0; the next test compares the contents.
    expect(await driver.ratings()).toHaveLength(station.Ratings.length);
  });

  it('lists the ratings of a rated station, each with its user, date and comment', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    // Asks the backend for the listed stations one after the other until one has a rating, and
    // throws when none has.
    const station = await driver.aListedStation((s) => s.Ratings.length > 0);
    await openTheDetail(station);
    await driver.when.openTheTab('Calificaciones');
    expect(await driver.ratings()).toEqual(
      station.Ratings.map((r) => ({
        user: r.User,
        date: dateText(DateTime.parse(r.CreatedAt), 'dd-MMM-yy'),
        comment: r.Comment,
      })),
    );
    await driver.screenshot('ratings');
  });

  it('expands the map and collapses it again; the back action collapses it before it leaves', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    const station = await driver.aListedStation(() => true);
    await openTheDetail(station);
    // Collapsed means a map box 150 high, expanded one that fills the scrolling area; sizes in
    // between count as moving and are polled again.
    await driver.then.theMapIs('collapsed');

    await driver.when.expandTheMap();
    await driver.then.theMapIs('expanded');
    await driver.screenshot('map-expanded');
    await driver.when.pressBack();
    await driver.then.theMapIs('collapsed');
    await driver.screenshot('map-collapsed');

    // The same back action as before, but with the map already collapsed it now leaves the detail.
    await driver.when.pressBack();
    if (screen === 'phone') {
      await driver.page.waitForURL((url) => url.pathname === '/');
      await driver.then.theCardShows(station);
    } else {
      await driver.then.theSheetIsGone();
    }
  });

  it('hands navigation to Google Maps or Waze, says when the app is missing, and shares the exact text', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    // Has to precede the sharing: `clipboardText` reads the real clipboard in the page, which the
    // browser allows only with this permission.
    await driver.given.theClipboardCanBeUsed();
    const station = await driver.aListedStation(() => true);
    await openTheDetail(station);

    await driver.when.tapTheAction('Cómo llegar');
    await driver.then.theDialogIsOpen();
    // Latitude first, with all their decimals: 25.6866 and -100.3161 become "25.6866,-100.3161",
    // the form both addresses below use.
    const point = `${freeDecimalText(station.Latitude)},${freeDecimalText(station.Longitude)}`;
    expect(await driver.dialogChoices()).toEqual([
      ['Google Maps', `geo:${point}?q=${point}`],
      ['Waze', `waze://?ll=${point}&navigate=yes`],
    ]);
    await driver.screenshot('maps-dialog');
    // A browser has no maps application to hand the address to.
    await driver.when.chooseTheApp('Waze');
    await driver.then.theToastSays('No cuentas con la app Waze instalada');
    // A tap beside the dialog must leave it open; the cancel button is what closes it.
    await driver.when.tapOutsideTheDialog();
    await driver.then.theDialogIsOpen();
    await driver.when.cancelTheDialog();
    await driver.then.theDialogIsGone();

    await driver.when.tapTheAction('Compartir');
    await driver.then.theToastSays('Texto copiado al portapapeles');
    // `host` keeps the port, which `hostname` would drop, and the shared text contains it.
    const host = new URL(inject('baseUrl')).host;
    expect(await driver.clipboardText()).toBe(
      `Te recomiendo la estación de servicio ${station.Id} que vi en #rutalia. ` +
        `http://${host}/SitePages/home.aspx#lugar/estacion/${station.Id}`,
    );
  });

  it('keeps a favourite on the backend: the heart stays red when the app opens again, and a second tap removes it', async () => {
    driver = new DetailDriver(browser, screen);
    await driver.given.theStationsAroundTheDriverAreShown();
    const station = await driver.aListedStation(() => true);
    await openTheDetail(station);
    await driver.then.theHeartIs('grey');

    await driver.when.tapTheAction('Favorito');
    await driver.then.theHeartIs('red');

    // Loading the app again drops all the page held in memory, so a red heart afterwards was read
    // back and not left over.
    await driver.when.reopenTheApp();
    await openTheDetail(station);
    await driver.then.theHeartIs('red');
    await driver.when.tapTheAction('Favorito');
    await driver.then.theHeartIs('grey');

    // The removal needs its own reload, as the grey heart above could be just the state of the
    // open page.
    await driver.when.reopenTheApp();
    await openTheDetail(station);
    await driver.then.theHeartIs('grey');
  });
});

describe('a station detail opened by its address alone', () => {
  it('shows the station with no distance, and tells the driver when it cannot be loaded', async () => {
    driver = new DetailDriver(browser, 'phone');
    // Needed although the detail is opened by its address: without a list request `aListedStation`
    // has nothing to choose from.
    await driver.given.theStationsAroundTheDriverAreShown();
    const station = await driver.aListedStation(() => true);

    await driver.when.openTheAddress(`/details/${station.Id}`);
    await driver.then.theDetailShows(station);
    // The distance belongs to the entry in the list, and no list was passed through on this way
    // in.
    expect((await driver.detailTexts()).distance).toBe('- Km');
    await driver.home.then.theOverlayIsGone();

    // Set after the first load, which has to succeed; the same address is then loaded again with
    // the request cut off.
    await driver.given.theBackendFailsTheDetails();
    await driver.when.openTheAddress(`/details/${station.Id}`);
    await driver.home.then.theErrorIsShown('Ocurrió un error inesperado intenta de nuevo.');
    // Nothing lies below the page: the back arrow goes to the map.
    await driver.when.tapTheBackArrow();
    await driver.page.waitForURL((url) => url.pathname === '/');
  });
});
