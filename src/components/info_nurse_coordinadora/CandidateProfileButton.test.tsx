import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, describe, expect, it, vi } from "vitest";
import { signInForTest } from "@/chat_group_threads/chat_test_auth";
import { addChat, addUser, renderScreen, settle, testStore } from "@/chat_group_threads/chat_test_fixture";
import { ChatThreadComponentWidget } from "@/chat_group_threads/chat_thread_component/ChatThreadComponentWidget";
import { doc } from "@/platform/firestore";

vi.mock("@/platform/firestore", () => import("@/chat_group_threads/chat_test_firestore"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/chat_group_threads/chat_test_auth"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/chat_group_threads/chat_test_auth"));

const db = testStore;
afterAll(() => db._connection.close());

const eye = () => screen.queryByRole("button", { name: "Perfil del candidato" });

describe("the composer's candidate button", () => {
  it.each([
    ["an interview chat, to a coordinator", "isCoordinadora", {}, true],
    ["an interview chat, to a coordinator acting in another role", "user", {}, false],
    ["a chat with nurses", "isCoordinadora", { enfermeras: ["nora"] }, false],
    ["a chat without a candidate", "isCoordinadora", { candidato: null }, false],
  ])("in %s, the button shows only where it should", async (_case, role, change, shown) => {
    const coordinator = await addUser(db, "coral", { isCoordinadora: true, role });
    await addUser(db, "kim", { display_name: "Kim", nivelCandidatura: 2, isNursePreview: true });
    const { enfermeras = [], candidato = "kim" } = change as {
      enfermeras?: string[];
      candidato?: string | null;
    };
    const id = `${role}-${enfermeras.length}-${candidato}`;
    const chat = await addChat(db, id, ["coral", "kim"], {
      isCandidato: true,
      enfermeras: enfermeras.map((uid) => doc(db, "users", uid)),
      ...(candidato ? { candidato: doc(db, "users", candidato) } : {}),
    });
    signInForTest(coordinator);
    renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
    await screen.findByLabelText("Mensaje");
    await settle();
    if (!shown) {
      expect(eye()).toBeNull();
      return;
    }
    await waitFor(() => expect(eye()).not.toBeNull());
    fireEvent.click(eye() as HTMLElement);
    await screen.findByText("Descripción del perfil");
    expect(screen.getByText("Kim")).toBeDefined();
  });
});
