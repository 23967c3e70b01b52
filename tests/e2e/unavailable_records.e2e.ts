/*
 * Opens links in a browser and checks that a record which is missing, or which the reader may not
 * see, ends in the page's unavailable notice. One setup writes a group chat, a message with a
 * picture and a ride; the tests then push routes that name these records or ids that were not
 * written. Both tests go through `opensAsNotAvailable`, whose wait is itself the check, so a page
 * that stays on a spinner fails by timeout.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  provisionAccounts,
  pushRoute,
  shownPage,
  signedInPhone,
  storedDocuments,
} from "./harness";
import "./testHooks";

const password = "secret-unavailable-1";

// Coral coordinates the Pérez care group of the patient Paula; Luis is a plain user outside it and
// Dev a developer; Rita asked for a ride that is hers only.
const accounts = {
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  paula: { display_name: "Paula", role: "isPacienteParticular", isPacienteParticular: true },
  luis: { display_name: "Luis", role: "user" },
  dev: { display_name: "Dev", role: "user", isDeveloperTavimo: true },
  rita: { display_name: "Rita", role: "user" },
} as const;

const notice = (page: Page) => shownPage(page).locator('main[data-page-notice="unavailable"]');

/** Opens `route` as a link naming `parameters` would, and waits for the page to say it is not available. */
async function opensAsNotAvailable(page: Page, route: string, parameters: Record<string, string>) {
  await pushRoute(page, route, parameters);
  // No assertion follows because `waitFor` throws when the text does not show up in time.
  await notice(page).getByText("Este contenido no está disponible.").waitFor();
}

describe("a link to a record that is missing or not the reader's", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      const user = (who: keyof typeof accounts) => db.reference(`users/${uid[who]}`);
      await db.setDocument("chats/grupo", {
        nameGroup: "Grupo Pérez",
        isGroupPacienteParticular: true,
        users: [user("coral"), user("paula")],
        user_a: user("coral"),
        pacienteParticular: uid.paula,
      });
      await db.setDocument("chat_messages/foto", {
        chat: db.reference("chats/grupo"),
        user: user("coral"),
        text: "Foto de la herida",
        image: "https://example.com/herida.jpg",
        timestamp: new Date(),
      });
      await db.setDocument("ride/suyo", { user_uid: uid.rita, destinatioAddress: "Calle 1" });
    });
  });

  it("says it is not available, with the way back, never a spinner or an empty page", async () => {
    const { page: luis } = await signedInPhone(suite.browser, suite.cloud.url, "luis@example.com", password);
    // Taken before the first push, as this is the page that "Volver" has to lead back to.
    const home = await shownPage(luis).getAttribute("data-ks-page");
    await opensAsNotAvailable(luis, "postPQR", { postPQR: "borrada" });
    await checkAccessibility(luis, "record not available");
    await notice(luis).getByRole("button", { name: "Volver" }).click();
    await luis.waitForFunction(
      (home) =>
        document.querySelector('[data-ks-page][aria-hidden="false"]')?.getAttribute("data-ks-page") === home,
      home,
    );

    // "borrado" is never written, so that ride is missing, while "suyo", "grupo" and "foto" exist
    // and belong to others. Luis does not go back between routes, so each page opens on top of the
    // one before.
    for (const [route, parameters] of [
      ["UserLocationPage", { rideDetailsReference: "borrado" }],
      ["comoLlegarMap", { rideReference: "suyo" }],
      // A care group and its day sheet, opened by someone outside it: a refusal, not an empty thread.
      ["chat_2_Details", { chatRef: "grupo" }],
      ["FichaPacienteParticular", { listChats: "grupo" }],
      ["image_Details", { chatMessage: "foto" }],
    ] as const) {
      await opensAsNotAvailable(luis, route, parameters);
      // `count` does not wait, so it means something only once the notice is up and the page has
      // settled.
      assert.equal(await shownPage(luis).getByText("No Messages").count(), 0);
    }
    await luis.context().close();
  });

  it("keeps the general invite picker from making a chat out of one its user cannot read", async () => {
    const { page: dev } = await signedInPhone(suite.browser, suite.cloud.url, "dev@example.com", password);
    // Counted from the cloud's data directory and not through the page, so a chat that Dev cannot
    // read would still be counted. It has to come before the push, which is the step that could
    // add one.
    const chatsBefore = storedDocuments(suite.cloud.dataDir, "chats").length;
    await opensAsNotAvailable(dev, "chatInviteGeneralSuperUser", { chatRef: "grupo" });
    assert.equal(await dev.getByRole("button", { name: "Añadir a grupo" }).count(), 0);
    assert.equal(storedDocuments(suite.cloud.dataDir, "chats").length, chatsBefore);
    await dev.context().close();
  });
});
