/*
 * Follows one ride across two signed-in pages, a rider's and a driver's, from choosing a
 * destination to the driver approaching on the map. Each stage is checked twice: in what the pages
 * show and in the ride document as the signed-in user can read it. Both pages stay open, so the
 * rider's must change by itself when the driver confirms. The steps form one long test because
 * each needs the ride left by the step before.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, pushRoute, shownPage, signedInPhone } from "./harness";
import "./testHooks";

/**
 * Given to the cloud as `DEMO_PASSWORD` and used again at sign-in; the two have to match for the
 * demo accounts to be let in.
 */
const demoPassword = "kestro-demo";
// The rider at the cathedral of Santa Marta, the driver at the Quinta de San Pedro Alejandrino.
const riderAt = { latitude: 11.24253, longitude: -74.21104 };
const driverAt = { latitude: 11.22683, longitude: -74.18059 };

const signedIn = async (
  browser: Browser,
  url: string,
  account: string,
  at: { latitude: number; longitude: number },
) => (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, { at })).page;

/** The rides the signed-in user can read, as stored: a rider asks for his own, a driver for all. */
const storedRides = (page: Page, asRider: boolean) =>
  page.evaluate(async (asRider) => {
    const { firestore, appAuth } = window.kestroTest;
    const rides = firestore.collection(firestore.getFirestore(), "ride");
    const mine = firestore.query(rides, firestore.where("user_uid", "==", appAuth.currentUserUid()));
    // Reads through the app's own client as the signed-in user, not from the cloud's files, so the
    // result is limited to what that user may read.
    const stored = await firestore.getDocs(asRider ? mine : rides);
    return stored.docs.map((ride) => {
      const data = ride.data() as Record<string, unknown>;
      // A `GeoPoint` is a class instance and would not come out of the browser as one, so it is
      // turned into a plain latitude and longitude pair that `deepEqual` can compare.
      return Object.fromEntries(
        Object.entries(data).map(([key, value]) => [
          key,
          value instanceof firestore.GeoPoint ? [value.latitude, value.longitude] : value,
        ]),
      );
    });
  }, asRider);

describe("a ride asked for, taken and followed on the map", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("goes from the rider's request to the driver coming, live, on both phones", async () => {
    const rider = await signedIn(suite.browser, suite.cloud.url, "paciente", riderAt);
    await pushRoute(rider, "SelectDestinationPage");
    const select = shownPage(rider);
    await select.getByRole("button", { name: "Select Location" }).waitFor();
    // The booking button must not be offered before a destination is chosen; it is clicked once
    // the fare is showing.
    assert.equal(await select.getByText("Agendar").count(), 0);
    await select.getByRole("button", { name: "Select Location" }).click();
    await rider.getByPlaceholder("Search").fill("rodadero");
    await rider.getByRole("button", { name: /Playa El Rodadero/ }).click();
    for (const text of ["Tavimo", "$70.000", "Pago"]) await select.getByText(text, { exact: true }).waitFor();
    await checkAccessibility(rider, "/selectDestinationPage");
    await select.getByRole("button", { name: "Agendar" }).click();

    const tracking = shownPage(rider);
    await tracking.locator('[data-page="UserLocationPage"]').waitFor();
    // The suite's cloud holds no other ride of this rider, so the first entry is the one just
    // booked.
    const [ride] = await storedRides(rider, true);
    const riderUid = await rider.evaluate(() => window.kestroTest.appAuth.currentUserUid());
    // The exact key list shows that no driver field exists yet. The field names are compared
    // precisely as they are stored, spelling included.
    assert.deepEqual(Object.keys(ride).sort(), [
      "destinatio_address",
      "destination_location",
      "is_driver_assigned",
      "user_adress",
      "user_location",
      "user_name",
      "user_uid",
    ]);
    assert.equal(ride.is_driver_assigned, false);
    assert.equal(ride.user_uid, riderUid);
    assert.equal(ride.user_name, "Pedro Paciente");
    assert.deepEqual(ride.user_location, [riderAt.latitude, riderAt.longitude]);
    assert.deepEqual(ride.destination_location, [11.20514, -74.22776]);
    assert.equal(ride.destinatio_address, "Cra. 1 #7, Santa Marta, Magdalena, Colombia");
    // This field holds the position written out as text, not a street address: the latitude
    // 11.24253 and longitude -74.21104 of `riderAt`.
    assert.equal(ride.user_adress, "LatLng(lat: 11.24253, lng: -74.21104)");
    // Waiting for a point count other than 0 means waiting for a computed route, not just for the
    // map's element. The view is "static" until a driver is assigned and "live" afterwards.
    await tracking.locator('[data-route-view="static"]:not([data-route-points="0"])').waitFor();
    await tracking.getByText("Tiempo estimado: ").waitFor();
    await tracking.getByText("Distancia: ").waitFor();
    await tracking.getByText("Como llegar").waitFor();
    // Before the driver confirms, the page offers "Como llegar" and no "Founded Ride"; after it,
    // the two swap, which is checked below.
    assert.equal(await tracking.getByText("Founded Ride").count(), 0);
    await checkAccessibility(rider, "/userLocationPage");

    const driver = await signedIn(suite.browser, suite.cloud.url, "conductor", driverAt);
    await pushRoute(driver, "TavimoDriver");
    const list = shownPage(driver);
    const card = list.locator("[data-open-ride]").filter({ hasText: "Pedro Paciente" });
    // Accepts "1 min" as well as "12 mins", with or without one trailing space, and nothing else
    // around it.
    await card.getByText(/^\d+ mins? $|^\d+ mins?$/).waitFor();
    await card.getByText("away").waitFor();
    await checkAccessibility(driver, "/tavimoDriver");
    await card.getByRole("button", { name: "Confirmar" }).click();
    await shownPage(driver).getByRole("heading", { name: "Ruta TavimoDriver" }).waitFor();
    // Read as the driver and without the owner filter. The ride now carries his id, name and
    // position, the position being the one given at sign-in.
    const [taken] = await storedRides(driver, false);
    const driverUid = await driver.evaluate(() => window.kestroTest.appAuth.currentUserUid());
    assert.equal(taken.driver_uid, driverUid);
    assert.equal(taken.driver_name, "Diego Conductor");
    assert.deepEqual(taken.driver_location, [driverAt.latitude, driverAt.longitude]);
    assert.equal(taken.is_driver_assigned, true);
    await checkAccessibility(driver, "/findingRidePage");

    // The rider's page follows without a reload; the driver's position reports make it compute again.
    await tracking.getByText("Founded Ride").waitFor();
    await tracking.locator('[data-route-view="live"]:not([data-route-points="0"])').waitFor();
    assert.equal(await tracking.getByText("Como llegar").count(), 0);
    // The label alone was already enough earlier; here a figure with two decimals is required,
    // such as "Distancia: 4.20 km". The longer timeout leaves room for the route to be computed
    // again.
    await tracking.getByText(/^Distancia: \d+\.\d\d km$/).waitFor({ timeout: 20000 });
    await checkAccessibility(rider, "/userLocationPage");

    // The twin page and the full-screen map of the same ride, reached by their routes.
    const rideId = await rider.evaluate(() =>
      new URLSearchParams(window.location.search).get("rideDetailsReference"),
    );
    await rider.evaluate(
      (id) =>
        window.kestroTest.nav
          .currentRouter()
          .pushNamed("UserLocationPageCopy", { queryParameters: { rideDetailsReference: String(id) } }),
      rideId,
    );
    const twin = shownPage(rider);
    await twin.locator('[data-page="UserLocationPageCopy"]').waitFor();
    await twin.getByText("Founded Ride").waitFor();
    await twin.getByText("Diego Conductor").waitFor();
    await twin.locator('[data-route-view="live"]:not([data-route-points="0"])').waitFor();
    assert.equal(await twin.getByText("Finding Ride").count(), 0);
    await checkAccessibility(rider, "/userLocationPageCopy");
    await rider.evaluate(
      (id) =>
        window.kestroTest.nav
          .currentRouter()
          .pushNamed("comoLlegarMap", { queryParameters: { rideReference: String(id) } }),
      rideId,
    );
    const map = shownPage(rider);
    await map
      .locator('[data-page="comoLlegarMap"] [data-route-view="live"]:not([data-route-points="0"])')
      .waitFor();
    // The full-screen map shows the live route without the distance line of the other pages.
    assert.equal(await map.getByText(/Distancia/).count(), 0);
    await checkAccessibility(rider, "/comoLlegarMap");
  });
});
