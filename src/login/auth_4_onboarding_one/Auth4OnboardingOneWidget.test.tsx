import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import Auth4OnboardingOneWidget from "./Auth4OnboardingOneWidget";

/**
 * Vitest lifts the mock factories above the imports, so the state they use must be hoisted as
 * well.
 */
const calls = vi.hoisted(() => ({ updates: [] as unknown[], pushes: [] as string[], signedIn: false }));
// The rest of the real module is kept; only the phone listener and the current user are replaced.
vi.mock("@/auth/firebase_auth/auth_util", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  handlePhoneAuthStateChanges: () => {},
  currentUserReference: () => (calls.signedIn ? { id: "ana", path: "users/ana" } : undefined),
}));
vi.mock("@/backend/cloud_writes", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Resolves at once after recording the data, so a save goes on as if the write had succeeded.
  updateAndWait: async (_reference: unknown, data: unknown) => {
    calls.updates.push(data);
  },
}));
vi.mock("@/kestro/nav/router", () => ({
  // Keeps just the route name of each push, which the tests compare.
  currentRouter: () => ({ pushNamed: (name: string) => calls.pushes.push(name) }),
  goNamedAuth: () => {},
  safePop: () => {},
}));

function openOnboarding(index: number) {
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <OverlayHost>
          <Auth4OnboardingOneWidget index={index} />
        </OverlayHost>
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
}

/**
 * Every step has its container in the page, so the one not hidden from assistive technology tells
 * which is current.
 */
const shownStep = () => document.querySelector('[data-step][aria-hidden="false"]')?.getAttribute("data-step");
/**
 * The labels count from one: "Paso 5" opens step 4, the summary.
 */
const tapDot = (step: number) => fireEvent.click(screen.getByRole("button", { name: `Paso ${step}` }));
const save = () => fireEvent.click(screen.getByRole("button", { name: "Guardar y completar" }));
const fill = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(() => {
  calls.updates = [];
  calls.pushes = [];
  calls.signedIn = true;
});

describe("saving the profile", () => {
  it("checks the fields again when the dots skipped them, and goes back to the step that fails", async () => {
    // An index past the end opens the summary, so neither check has run before the save.
    openOnboarding(7);
    expect(shownStep()).toBe("4");
    save();
    await screen.findByText("Por favor ingresa tu nombre para continuar");
    expect(shownStep()).toBe("1");
    fill("Nombre...", "Ana");
    fill("Cédula...", "12345");
    // Goes straight back to the summary, leaving the policy box unticked for the second save.
    tapDot(5);
    save();
    await screen.findByText("Es necesario aceptar nuestras políticas para poder continuar.");
    expect(shownStep()).toBe("3");
    expect(calls.updates).toEqual([]);
  });

  it("writes nothing without a signed-in user, and goes back to the phone step", async () => {
    calls.signedIn = false;
    openOnboarding(1);
    fill("Nombre...", "Ana");
    fill("Cédula...", "12345");
    tapDot(4);
    // The box is still fading in; its entrance does not stop a tap.
    fireEvent.click(screen.getByRole("checkbox", { hidden: true }));
    tapDot(5);
    save();
    // Saving runs in an async handler, so the step is polled until it changes.
    await vi.waitFor(() => expect(shownStep()).toBe("0"));
    expect(calls.updates).toEqual([]);
    expect(calls.pushes).toEqual([]);
  });

  it("writes the profile and opens the home shell when all is filled in", async () => {
    openOnboarding(1);
    fill("Nombre...", "Ana");
    fill("Cédula...", "12345");
    fill("Email...", "ana@example.com");
    tapDot(4);
    // The box is still fading in; its entrance does not stop a tap.
    fireEvent.click(screen.getByRole("checkbox", { hidden: true }));
    tapDot(5);
    // The summary has a line for the email only when one was typed.
    expect(screen.getByText("ana@example.com")).toBeTruthy();
    save();
    await screen.findByText("¡Tu perfil ha sido completado!");
    expect(calls.updates).toEqual([
      expect.objectContaining({ display_name: "Ana", email: "ana@example.com", uid: "ana", role: "user" }),
    ]);
    // The push follows the message in the same run of the save, so once the message is found the
    // push has been recorded.
    expect(calls.pushes).toEqual(["Nurses"]);
  });
});
