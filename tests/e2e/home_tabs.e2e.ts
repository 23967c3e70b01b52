import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, newPhone, shownPage } from "./harness";
import "./testHooks";

const demoPassword = "e2e-tabs-pass";
const here = { latitude: 11.2, longitude: -74.0 };

/** A phone signed in to a demo account, at `here` unless `at` is null (position refused). */
async function signedIn(browser: Browser, url: string, account: string, at: typeof here | null = here) {
  const phone = await newPhone(browser);
  if (at) {
    await phone.grantPermissions(["geolocation"], { origin: url });
    await phone.setGeolocation({ ...at, accuracy: 5 });
  }
  const page = await phone.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  const uid = await page.evaluate(
    async ([email, password]) => {
      const { auth } = window.kestroTest;
      return (await auth.signInWithEmailAndPassword(auth.getAuth(), email, password)).user.uid;
    },
    [`${account}@kestro.test`, demoPassword],
  );
  return { page, uid };
}

async function goTo(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
}

/** The rides the signed-in user can read, positions as pairs. */
const myRides = (page: Page) =>
  page.evaluate(async () => {
    const { firestore, appAuth } = window.kestroTest;
    const db = firestore.getFirestore();
    const rides = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "ride"),
        firestore.where("user_uid", "==", appAuth.currentUserUid()),
      ),
    );
    return rides.docs.map((ride) => ({
      id: ride.id,
      data: Object.fromEntries(
        Object.entries(ride.data() as Record<string, unknown>).map(([key, value]) => [
          key,
          value instanceof firestore.GeoPoint ? [value.latitude, value.longitude] : value,
        ]),
      ),
    }));
  });

describe("the directory tab", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("asks for one ride to the chosen place and follows it; without a place it writes none", async () => {
    const { page, uid } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await goTo(page, `${suite.cloud.url}/directorioMedico`);
    const tab = shownPage(page).locator('[data-tab-page="Directorio_Medico"]:not([data-locating])');
    const go = tab.getByRole("button", { name: "Ir Ahora" });
    await go.waitFor();
    await checkAccessibility(page, "home shell");

    await go.click();
    await page.getByText("Elige tu destino").waitFor();
    assert.deepEqual(await myRides(page), []);

    await tab.getByRole("button", { name: "¿Adónde vas?" }).click();
    await page.getByPlaceholder("Search").fill("rodadero");
    await page.getByRole("button", { name: /Playa El Rodadero/ }).click();
    await tab.getByRole("button", { name: /Playa El Rodadero/ }).waitFor();
    await go.dblclick();

    await shownPage(page).locator('[data-page="UserLocationPage"]').waitFor();
    const rides = await myRides(page);
    assert.equal(rides.length, 1);
    const [{ id, data }] = rides;
    assert.deepEqual(Object.keys(data).sort(), [
      "destinatio_address",
      "destination_location",
      "is_driver_assigned",
      "showMap",
      "user_adress",
      "user_location",
      "user_name",
      "user_uid",
    ]);
    assert.equal(data.user_uid, uid);
    assert.equal(data.user_adress, "LatLng(lat: 11.2, lng: -74.0)");
    assert.deepEqual(data.user_location, [11.2, -74.0]);
    assert.deepEqual(data.destination_location, [11.20514, -74.22776]);
    assert.equal(data.is_driver_assigned, false);
    assert.equal(data.showMap, true);
    assert.equal(data.user_name, "Pedro Paciente");
    assert.equal(new URL(page.url()).searchParams.get("rideDetailsReference"), id);
  });

  it("without a position sends nobody to (0, 0)", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "paciente", null);
    await goTo(page, `${suite.cloud.url}/directorioMedico`);
    const tab = shownPage(page).locator('[data-tab-page="Directorio_Medico"]:not([data-locating])');
    const before = (await myRides(page)).length;
    await tab.getByRole("button", { name: "¿Adónde vas?" }).click();
    await page.getByPlaceholder("Search").fill("rodadero");
    await page.getByRole("button", { name: /Playa El Rodadero/ }).click();
    await tab.getByRole("button", { name: "Ir Ahora" }).click();
    await page.getByText("No pudimos obtener tu ubicación").waitFor();
    assert.equal((await myRides(page)).length, before);
  });
});
