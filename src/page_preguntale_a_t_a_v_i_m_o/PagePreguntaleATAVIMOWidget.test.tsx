/*
 * Drives the assistant page with the model call, the signed-in user and the auth stream mocked.
 * Each mocked call is queued with its resolver, so a test decides when an answer arrives and can
 * act while it is pending: ask again, type, or close the page. The role is read through a getter,
 * so a test sets it before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext, loadAllTexts } from "@/kestro/text/internationalization";
import PagePreguntaleATAVIMOWidget from "./PagePreguntaleATAVIMOWidget";

// Each call to the model waits until the test answers it.
const model = vi.hoisted(() => ({
  calls: [] as {
    context: { snackbar: unknown };
    prompt: string;
    answer: (text: string | undefined) => void;
  }[],
  role: "isSuperUser",
}));
// Vitest lifts `vi.mock` above the imports, which is why `model` has to come from `vi.hoisted`.
vi.mock("@/backend/gemini/gemini", () => ({
  geminiGenerateText: (context: { snackbar: unknown }, prompt: string) =>
    new Promise<string | undefined>((answer) => model.calls.push({ context, prompt, answer })),
}));
vi.mock("@/auth/current_user", () => ({
  get currentUserDocument() {
    return { role: model.role };
  },
}));
vi.mock("@/auth/firebase_auth/auth_user_stream", () => ({ useAuthUserStream: () => {} }));

beforeAll(() => loadAllTexts());
beforeEach(() => {
  model.calls = [];
  model.role = "isSuperUser";
});

function openPage() {
  return render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <PagePreguntaleATAVIMOWidget />
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
}

const field = () => screen.getByRole("textbox", { name: "Escribeme tu pregunta" }) as HTMLInputElement;
const ask = (question: string) => {
  fireEvent.change(field(), { target: { value: question } });
  fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
};

describe("the assistant", () => {
  it("asks one question at a time, keeps the last answer until the next, and hides it after a failure", async () => {
    openPage();
    ask("¿Turnos de hoy?");
    // The first call is still pending, so this click must add no second one.
    ask("¿Otra?");
    expect(model.calls.map((call) => call.prompt)).toEqual(["¿Turnos de hoy?"]);
    fireEvent.change(field(), { target: { value: "escrito mientras tanto" } });
    await act(async () => model.calls[0].answer("Hay tres."));
    expect(screen.getByText("Hay tres.")).toBeTruthy();
    // Text typed during the wait goes too: the field is emptied when the answer arrives.
    expect(field().value).toBe("");

    ask("¿Y mañana?");
    expect(screen.getByText("Hay tres.")).toBeTruthy();
    // An undefined answer is how the page learns of a failure; it overwrites the old text, so
    // nothing is left to show.
    await act(async () => model.calls[1].answer(undefined));
    expect(screen.queryByText("Hay tres.")).toBeNull();
  });

  it("drops an answer that comes after the page has closed, and the message of a late failure", async () => {
    const page = openPage();
    ask("¿Turnos?");
    expect(model.calls[0].context.snackbar).not.toBeNull();
    page.unmount();
    // The same context object now gives null, because its getter checks the mount state on each
    // read.
    expect(model.calls[0].context.snackbar).toBeNull();
    await act(async () => model.calls[0].answer("Tarde"));
  });

  it("shows anyone but a super user the background alone", () => {
    model.role = "isAdmin";
    openPage();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
