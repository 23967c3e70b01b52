/*
 * Drives the app's e-mail sign-up, sign-in and sign-out in a real browser against a local cloud
 * that the suite's tests share. The helpers at the top fill the forms and send pushes, while the
 * tests read the outcome from the screen, from the user's record and from the requests the page
 * makes. Because the cloud keeps its accounts from one test to the next, each test signs up under
 * an address of its own. Phones are separate browser contexts, so two users can be signed in side
 * by side, and each test closes the contexts it opened.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { demoAccountRoles } from "../../cloud/seed";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openApp, shownPage, writePushTrigger } from "./harness";
import "./testHooks";

/**
 * Given to the cloud as its demo password and typed into the form later, so both sides must use
 * this one constant.
 */
const demoPassword = "demo-e2e-password";

/**
 * Fills the whole form and submits it. `fill` replaces what a field held, so a test can call this
 * again on the same page after a refusal.
 */
async function fillSignUp(
  page: Page,
  fields: { name: string; email: string; password: string; repeat: string },
) {
  const shown = shownPage(page);
  await shown.getByLabel("Nombre", { exact: true }).fill(fields.name);
  await shown.getByLabel("Email").fill(fields.email);
  // Label matching is by substring unless `exact` is set: "Contraseña" alone would also match
  // "Repetir Contraseña", and Playwright refuses to fill when a locator finds two fields.
  await shown.getByLabel("Contraseña", { exact: true }).fill(fields.password);
  await shown.getByLabel("Repetir Contraseña").fill(fields.repeat);
  await shown.getByRole("button", { name: "Registrarse" }).click();
}

/**
 * Only fills the fields. The caller submits, since one step signs in with Enter and another with a
 * double tap.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  const shown = shownPage(page);
  await shown.getByLabel("Email").fill(email);
  await shown.getByLabel("Password", { exact: true }).fill(password);
}

/** A push trigger from `from` to `to`, which the cloud must take. */
const sendPush = async (sender: Page, from: string, to: readonly string[], title: string) =>
  assert.equal(
    await writePushTrigger(sender, from, to, { title, text: "Hola", initialPage: "Nurses" }),
    "written",
  );

/**
 * Sends pushes until one shows on `watcher`: the app registers its device by itself, a moment
 * after the sign-in, and a push sent before that reaches nobody.
 */
async function pushUntilShown(sender: Page, from: string, to: readonly string[], watcher: Page) {
  // Each attempt has its own title, so the wait below looks for the push just sent. With up to one
  // second of waiting per attempt, the loop gives up after roughly 20 seconds.
  for (let attempt = 1; attempt <= 20; attempt++) {
    const title = `Prueba ${attempt}`;
    await sendPush(sender, from, to, title);
    // The second handler turns the timeout into `false`, so a push that did not show leads to the
    // next attempt instead of failing the test.
    const shown = await watcher
      .getByRole("button", { name: new RegExp(title) })
      .waitFor({ timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
    if (shown) return;
  }
  assert.fail("No push reached the phone");
}

/**
 * A locator is looked up afresh at each use, so this can be made before the home shell exists.
 * Waiting for it is how the tests know that a sign-in has finished.
 */
const homeShell = (page: Page) => shownPage(page).getByRole("button", { name: "Tavimo" });

describe("e-mail sign-in, sign-up and sign-out", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("signs up with matching passwords only, and refuses an e-mail already in use", async () => {
    const { browser, cloud } = suite;
    const page = await openApp(browser, `${cloud.url}/singup`);
    await shownPage(page).getByRole("button", { name: "Registrarse" }).waitFor();
    await checkAccessibility(page, "/singup");
    // The two passwords differ only in the capital S, so the mismatch shows only if the comparison
    // respects case.
    const account = {
      name: "Lucía Gómez",
      email: "lucia@example.com",
      password: "secret1",
      repeat: "Secret1",
    };
    await fillSignUp(page, account);
    await page.getByText("Passwords don't match!").waitFor();

    await fillSignUp(page, { ...account, email: "  lucia@example.com ", repeat: "secret1" });
    await homeShell(page).waitFor();
    await checkAccessibility(page, "home shell");
    // Runs inside the page, so the record is read through the app's own session as the new user.
    const stored = await page.evaluate(async () => {
      const { firestore, appAuth } = window.kestroTest;
      const db = firestore.getFirestore();
      return (await firestore.getDoc(firestore.doc(db, "users", appAuth.currentUserUid()))).data();
    });
    assert.equal(stored?.email, "lucia@example.com");
    assert.equal(stored?.display_name, "Lucía Gómez");
    assert.equal(stored?.isUser, true);
    assert.equal(stored?.role, undefined);

    // A new phone shares no session with the first one, so it shows the sign-up form although
    // Lucía is still signed in elsewhere.
    const other = await openApp(browser, `${cloud.url}/singup`);
    // The passwords match this time, which leaves the used e-mail as the reason for the refusal.
    await fillSignUp(other, { ...account, repeat: account.password });
    await other.getByText("Error: The email is already in use by a different account").waitFor();
    await page.context().close();
    await other.context().close();
  });

  it("refuses a wrong password, ignores a second tap while signing in, and lets every demo account in", async () => {
    const { browser, cloud } = suite;
    const page = await openApp(browser, `${cloud.url}/login1`);
    const nurse = demoAccountRoles.find((account) => account.role === "isNurseActiva");
    assert.ok(nurse);
    await shownPage(page).getByRole("button", { name: "Ingresar" }).waitFor();
    await checkAccessibility(page, "/login1");
    // The fields sit in a form: the keyboard's "go" signs in. The focus shows where it goes next.
    await fillSignIn(page, nurse.email, "not-the-password");
    await shownPage(page).getByLabel("Password", { exact: true }).press("Enter");
    await page
      .getByText("Error: The supplied auth credential is incorrect, malformed or has expired")
      .waitFor();

    await shownPage(page).getByLabel("Password", { exact: true }).focus();
    await page.keyboard.press("Tab");
    // Returns plain values because a DOM element cannot be passed from the page to the test.
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      return { text: element.textContent, outline: getComputedStyle(element).outlineStyle };
    });
    assert.deepEqual(focused, { text: "Ingresar", outline: "solid" });

    // Starts listening after the refused attempt, so that request is not counted and the expected
    // total is exactly 1.
    const signInCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/cloud/auth/sign-in")) signInCalls.push(request.url());
    });
    await fillSignIn(page, nurse.email, demoPassword);
    await shownPage(page).getByRole("button", { name: "Ingresar" }).dblclick();
    await homeShell(page).waitFor();
    assert.equal(signInCalls.length, 1);

    const roles = await page.evaluate(
      async ([accounts, password]) => {
        const { appAuth } = window.kestroTest;
        const signedIn: (string | undefined)[] = [];
        // Signs out before each account, beginning with the nurse from the form. An account that
        // gets no user adds "refused" to the list, which then fails the comparison with the
        // expected roles.
        for (const account of accounts) {
          await appAuth.signOut();
          const user = await appAuth.signInWithEmail({ snackbar: null }, account.email, password);
          signedIn.push(user ? appAuth.currentUserDocument?.role : "refused");
        }
        return signedIn;
      },
      [demoAccountRoles, demoPassword] as const,
    );
    assert.deepEqual(
      roles,
      demoAccountRoles.map((account) => account.role),
    );
    await page.context().close();
  });

  it("a sign-out returns to the onboarding, and this phone stops getting the user's pushes", async () => {
    const { browser, cloud } = suite;
    const page = await openApp(browser, `${cloud.url}/singup`);
    await fillSignUp(page, {
      name: "Marta",
      email: "marta@example.com",
      password: "secret1",
      repeat: "secret1",
    });
    await homeShell(page).waitFor();
    const marta = await page.evaluate(() => window.kestroTest.appAuth.currentUserUid());
    // Loads the app again from its root address: the home shell must come back without a new
    // sign-in.
    await page.goto(cloud.url);
    await homeShell(page).waitFor();

    const sender = await openApp(browser, cloud.url);
    const senderUid = await sender.evaluate(async () => {
      const { auth, firestore } = window.kestroTest;
      // This account is made through the auth service and not the form, so its user record has to
      // be written by hand afterwards.
      const { user } = await auth.createUserWithEmailAndPassword(
        auth.getAuth(),
        "nora@example.com",
        "secret1",
      );
      await firestore.setDoc(firestore.doc(firestore.getFirestore(), "users", user.uid), { uid: user.uid });
      return user.uid;
    });
    // Both phones get their users' pushes.
    await pushUntilShown(sender, senderUid, [senderUid], sender);
    // Proves that Marta's phone does receive her pushes while signed in. Without this, the missing
    // push after the sign-out would prove nothing.
    await pushUntilShown(sender, senderUid, [marta], page);

    await page.evaluate(() => window.kestroTest.appAuth.signOut());
    await shownPage(page).getByRole("heading", { name: "Introduce tu número de teléfono" }).waitFor();

    await sendPush(sender, senderUid, [marta, senderUid], "Después de salir");
    // The sender's own copy shows that the push went out.
    await sender.getByRole("button", { name: /Después de salir/ }).waitFor();
    // `count` answers at once without waiting, so this pause gives a late push time to appear
    // before the check for zero.
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole("button", { name: /Después de salir/ }).count(), 0);
    await page.context().close();
    await sender.context().close();
  });
});
