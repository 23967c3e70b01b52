/*
 * Checks the interview title alone, without the page around it, for a chat of two and for a group.
 * Each test gets a newly opened world with the psychologist pia signed in, so the chat id "c1" can
 * serve again. A test adds its users, then showTitle writes the chat, reads it back as a record
 * and renders it.
 */
import { screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { doc, type Firestore, getDoc, setDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { InterviewTitle } from "./Chat2DetailsPsicologaWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);

let db: Firestore;
beforeEach(async () => {
  db = openWorld();
  await addUser(db, "pia", { isPsicologa: true, role: "isPsicologa" });
  await signInAs(db, "pia");
});

async function showTitle(members: string[]) {
  // The members keep the order given, which matters because the title picks the first and the last
  // of the others.
  await setDoc(doc(db, "chats", "c1"), { users: members.map((id) => doc(db, "users", id)) });
  renderInApp(<InterviewTitle chat={ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats", "c1")))} />);
  // A spinner stands in for the title until the members are read, so the checks must wait for the
  // title element.
  await waitFor(() => expect(document.querySelector("[data-chat-title]")).not.toBeNull());
}

const pictures = () => [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("the interview chat's title", () => {
  it("shows a candidate without a name as Ghost User with her nurse type, and no photo box without a photo", async () => {
    await addUser(db, "cami", { display_name: "", tipo_enfermera: "Auxiliar de enfermería" });
    await showTitle(["pia", "cami"]);
    expect(screen.getByText("Ghost User")).toBeTruthy();
    expect(screen.getByText("Auxiliar de enfermería")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ver foto" })).toBeNull();
  });

  it("in a group, shows the last other member's photo beside the first one's name", async () => {
    await addUser(db, "a", { display_name: "Ana", photo_url: "https://img.example.org/a.png" });
    await addUser(db, "b", { display_name: "Bea" });
    await addUser(db, "c", { display_name: "Cata", photo_url: "https://img.example.org/c.png" });
    // The viewer sits second here, so dropping her leaves a, b and c: the name comes from a and
    // the picture from c.
    await showTitle(["a", "pia", "b", "c"]);
    expect(document.querySelector("[data-chat-title]")?.textContent).toBe("Ana");
    // Comparing the whole list also shows that Ana's own photo is not drawn.
    await waitFor(() => expect(pictures()).toEqual(["https://img.example.org/c.png"]));
  });
});
