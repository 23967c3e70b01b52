import { waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { candidateChatsQuery } from "@/coordinadora/chat_lists/chat_list_queries";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, testStore } from "@/test_support/screen_fixture";
import { namedGroupRow, psychologistGroupRow } from "./psychology_chat_rows";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

beforeAll(async () => {
  // Lia is the reader, so she is the member that titles and photos have to pass over.
  signInForTest(await addUser(db, "lia", { display_name: "Lia", nivelCandidatura: 1 }));
  // Only Pia carries `isPsicologa`, and only her name is expected to gain "Psicóloga".
  await addUser(db, "pia", {
    display_name: "Pia",
    isPsicologa: true,
    photo_url: "https://example.com/pia.png",
  });
  await addUser(db, "otto", { display_name: "Otto", photo_url: "https://example.com/otto.png" });
  const interview = { isCandidato: true, last_message_time: new Date() };
  // Member order is what is tested. Without Lia, this group reads Pia, Otto: titled Pia, with
  // Otto's photo. The next reads Otto, Pia, which gives the reverse, even though Lia stands in the
  // middle.
  await addChat(db, "conPia", ["lia", "pia", "otto"], interview);
  await addChat(db, "conOtto", ["otto", "lia", "pia"], interview);
  await addChat(db, "par", ["lia", "pia"], { ...interview, nameGroup: "NO ES GRUPO" });
});

const row = (id: string) => document.querySelector(`[data-chat-row="${id}"]`);
/**
 * Gives undefined while the row is not drawn, so `waitFor` tries again instead of failing on a
 * null element.
 */
const nameOf = (id: string) => row(id)?.querySelector("[data-row-name]")?.textContent;
const photoOf = (id: string) => row(id)?.querySelector("img")?.getAttribute("src");

describe("the psychologist's page's group rows", () => {
  it.each([
    ["the candidate's", psychologistGroupRow, ["Pia Psicóloga", "Otto  "]],
    ["the psychologist's", namedGroupRow, ["Pia", "Otto"]],
  ])(
    "in %s lists, title a group by its first other member and show the last one's photo",
    async (_, groupRow, names) => {
      const { unmount } = renderScreen(<ChatList queryBuilder={candidateChatsQuery} groupRow={groupRow} />);
      await waitFor(() => expect([nameOf("conPia"), nameOf("conOtto")]).toEqual(names));
      await waitFor(() =>
        expect([photoOf("conPia"), photoOf("conOtto")]).toEqual([
          "https://example.com/otto.png",
          "https://example.com/pia.png",
        ]),
      );
      // A pair is a one-to-one row, whatever its group name.
      await waitFor(() => expect(nameOf("par")).toBe("Pia"));
      // The helpers search the whole document by chat id, so rows left from this case could answer
      // for the next.
      unmount();
    },
  );
});
