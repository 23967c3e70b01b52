/*
 * Exercises the chat details sheet against a test database that is opened anew for each test.
 * Every test signs a viewer in, stores a chat, renders the sheet and waits for its rows, all
 * through openSheet. Results are then judged by what is on screen, by the stored chat document, by
 * whether the close callback ran, and by the list of addresses handed to the URL launcher.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { doc, type Firestore, getDoc, setDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { ChatDetailsOverlayWidget } from "./ChatDetailsOverlayWidget";

// Vitest lifts vi.mock calls above the imports, so the factories load their helpers with a dynamic
// import instead of relying on names imported at the top.
vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * Created with vi.hoisted so that it exists before the lifted mock below refers to it. It is one
 * array for the whole run, hence it is emptied in place before each test.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock("@/platform/url_launcher", () => ({ openExternal: async (url: URL) => opened.push(url.href) }));

let db: Firestore;
beforeEach(async () => {
  db = openWorld();
  opened.length = 0;
  // The display name matters beyond this record: openSheet waits for the text "Coral", so every
  // chat opened through it must keep this member.
  await addUser(db, "coral", { isCoordinadora: true, role: "isCoordinadora", display_name: "Coral" });
  await addUser(db, "fer", { isFamiliarPacienteParticular: true, role: "isFamiliarPacienteParticular" });
  await addUser(db, "elena", {
    isNurse: true,
    isNurseActiva: true,
    cv: "javascript:alert(1)",
    arl: "https://docs.example.org/arl.pdf",
  });
  await addUser(db, "sofia", { isSuperUser: true, role: "isSuperUser", display_name: "" });
});

/**
 * Signing in has to come before rendering, because the sheet fixes the viewer's rights when it
 * mounts. Entries in fields replace the defaults, including the member list.
 */
async function openSheet(viewer: string, fields: Record<string, unknown> = {}) {
  await signInAs(db, viewer);
  const users = ["coral", "fer", "elena"].map((id) => doc(db, "users", id));
  const data = { users, group_chat_id: 7, nameGroup: "Familia", ...fields };
  await setDoc(doc(db, "chats", "c1"), data);
  // Reads the stored document back, so the widget gets a record built from a snapshot just as it
  // would from the database.
  const chat = ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats", "c1")));
  const onClose = vi.fn();
  renderInApp(<ChatDetailsOverlayWidget chat={chat} onClose={onClose} />);
  await screen.findByText("Coral");
  // Rows appear one by one as their records arrive. Waiting for the full count, three by default
  // and four when sofia is added, lets the tests query any member at once.
  await waitFor(() => expect(document.querySelectorAll("[data-member]")).toHaveLength(data.users.length));
  return onClose;
}

const member = (id: string) => within(document.querySelector(`[data-member="${id}"]`) as HTMLElement);
const stored = async () => (await getDoc(doc(db, "chats", "c1"))).data() ?? {};

describe("the chat details sheet", () => {
  it("shows the number, the members with their labels and YO, and the options to a coordinator", async () => {
    await openSheet("coral");
    // Compares the text of the whole element, since the label and the bold number sit in separate
    // nodes.
    expect(screen.getByText(/Group Chat ID:/).textContent).toBe("Group Chat ID: 7");
    expect(member("coral").getByText("YO")).toBeTruthy();
    expect(member("elena").getByText("Enfermera")).toBeTruthy();
    expect(member("fer").getByText("Familiar")).toBeTruthy();
    expect(screen.getByText("Opciones")).toBeTruthy();
    // Seeing the options does not bring the right to remove members; the super user test below
    // covers a viewer who has it.
    expect(screen.queryByText("Eliminar del grupo")).toBeNull();
  });

  it("shows no options to a relative", async () => {
    await openSheet("fer");
    expect(screen.queryByText("Opciones")).toBeNull();
    expect(screen.getByText("Close")).toBeTruthy();
  });

  // The table is evaluated while tests are being collected, before db is assigned, so it holds
  // plain ids and the body turns user_a into a document reference.
  it.each([
    ["the creator of a support chat", "fer", { user_a: "fer", isSoporte: true }, true],
    ["the creator of a plain chat", "fer", { user_a: "fer" }, false],
  ])("shows the options to %s: %s", async (_, viewer, fields, shown) => {
    await openSheet(viewer, { ...fields, user_a: doc(db, "users", fields.user_a) });
    expect(screen.queryByText("Opciones") !== null).toBe(shown);
  });

  it("renames a group and closes; an empty name writes nothing and stays open", async () => {
    const onClose = await openSheet("coral");
    const field = screen.getByLabelText("Nombre del grupo") as HTMLInputElement;
    expect(field.value).toBe("Familia");
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    // A write that should not happen gives nothing to wait for, so the test allows a short pause
    // for a mistaken one to land before checking the stored name.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await stored()).nameGroup).toBe("Familia");
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "Grupo Ana" } });
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((await stored()).nameGroup).toBe("Grupo Ana");
  });

  it("shows one confirmation row however often delete is tapped, and deletes nothing", async () => {
    await openSheet("coral");
    fireEvent.click(screen.getByText("Elimina Chat"));
    fireEvent.click(screen.getByText("Elimina Chat"));
    expect(screen.getAllByText("Confirm Delete")).toHaveLength(1);
    fireEvent.click(screen.getByText("Delete"));
    expect((await stored()).users).toHaveLength(3);
  });

  // Removing fer from coral, fer, elena, sofia must leave coral, elena, sofia, which checks the
  // order as well as the membership.
  it("lets a super user remove a member, keeping the others", async () => {
    const onClose = await openSheet("sofia", {
      users: ["coral", "fer", "elena", "sofia"].map((id) => doc(db, "users", id)),
    });
    expect(member("sofia").getByText("Ghost User")).toBeTruthy();
    fireEvent.click(member("fer").getByText("Eliminar del grupo"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const users = (await stored()).users as { id: string }[];
    expect(users.map((user) => user.id)).toEqual(["coral", "elena", "sofia"]);
  });

  // The CV is clicked first and the ARL second, so a list holding exactly the ARL address shows
  // that the earlier click opened nothing. Coral is no nurse and has no CV button at all.
  it("opens an active nurse's ARL web address but not a CV that is not one", async () => {
    await openSheet("fer");
    fireEvent.click(member("elena").getByRole("button", { name: "CV" }));
    fireEvent.click(member("elena").getByRole("button", { name: "ARL" }));
    await waitFor(() => expect(opened).toEqual(["https://docs.example.org/arl.pdf"]));
    expect(member("coral").queryByRole("button", { name: "CV" })).toBeNull();
  });
});
