/*
 * Renders the chat composer for viewers in different roles and checks which of the two candidate
 * buttons it offers, then presses that button and expects the profile to open. Each case starts
 * from an interview chat between coral and kim and varies the viewer's role or one property of the
 * chat. All cases share one store, which is closed after the last.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { ChatThreadComponentWidget } from "@/chat_group_threads/chat_thread_component/ChatThreadComponentWidget";
import { doc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, settle, testStore } from "@/test_support/screen_fixture";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

const eyes = ["Perfil del candidato", "Hoja del candidato"];
const shownEyes = () => eyes.filter((name) => screen.queryByRole("button", { name }));

describe("the composer's candidate buttons", () => {
  it.each([
    ["an interview chat, to a coordinator", "isCoordinadora", {}, "Perfil del candidato"],
    ["an interview chat, to a coordinator acting in another role", "user", {}, null],
    ["a chat with nurses", "isCoordinadora", { enfermeras: ["nora"] }, null],
    ["a chat without a candidate", "isCoordinadora", { candidato: null }, null],
    ["an interview chat, to the psychologist", "isPsicologa", {}, "Hoja del candidato"],
    ["an interview chat, to administration", "isAdmin", {}, "Hoja del candidato"],
    ["a chat that is no interview, to administration", "isAdmin", { isCandidato: false }, null],
  ])("in %s, only its button shows", async (_case, role, change, shown) => {
    // Both flags are set in every case, so only `role` tells the viewers apart; with the role
    // "user" they bring no button.
    const viewer = await addUser(db, "coral", { isCoordinadora: true, isPsicologa: true, role });
    await addUser(db, "kim", { display_name: "Kim", nivelCandidatura: 2, isNursePreview: true });
    // Defaults replace only undefined. A case that passes `candidato: null` therefore keeps null,
    // and the field is left out of the chat below.
    const {
      enfermeras = [],
      candidato = "kim",
      isCandidato = true,
    } = change as {
      enfermeras?: string[];
      candidato?: string | null;
      isCandidato?: boolean;
    };
    // The store outlives each case, so the id is built from what varies, for example
    // "isCoordinadora-0-kim-true", and no two cases share a chat.
    const id = `${role}-${enfermeras.length}-${candidato}-${isCandidato}`;
    const chat = await addChat(db, id, ["coral", "kim"], {
      isCandidato,
      enfermeras: enfermeras.map((uid) => doc(db, "users", uid)),
      ...(candidato ? { candidato: doc(db, "users", candidato) } : {}),
    });
    signInForTest(viewer);
    renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
    await screen.findByLabelText("Mensaje");
    // A missing button cannot be awaited, so the screen is left to settle first; otherwise the
    // empty list could pass merely because nothing had loaded.
    await settle();
    if (!shown) {
      expect(shownEyes()).toEqual([]);
      return;
    }
    await waitFor(() => expect(shownEyes()).toEqual([shown]));
    fireEvent.click(screen.getByRole("button", { name: shown }));
    await screen.findByText("Descripción del perfil");
    expect(screen.getByText("Kim")).toBeDefined();
  });
});
