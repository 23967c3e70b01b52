import { act, render, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { useAuthUserStream } from "./auth_user_stream";
import { currentUserDocument, setCurrentUserDocument } from "./user_record_stream";

function ShowsName() {
  useAuthUserStream();
  return <span>{currentUserDocument?.displayName ?? "nobody"}</span>;
}

/** Stands for the record arriving after the reader has been built, before its effects run. */
function ArrivesDuringBuild({ name }: { name: string }) {
  setCurrentUserDocument(UsersRecord.getDocumentFromData({ display_name: name }, doc(db, "users/u1")));
  return null;
}

// No account reports in: the record only changes where a test sets it.
vi.mock("@/platform/auth", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getAuth: () => ({}),
  onAuthStateChanged: () => () => {},
}));

const db = openTestStore();
afterAll(() => db._connection.close());
afterEach(() => setCurrentUserDocument(undefined));

describe("useAuthUserStream", () => {
  it("builds again for a record that arrived between the build and the subscription", async () => {
    await act(async () => {
      render(
        <>
          <ShowsName />
          <ArrivesDuringBuild name="Ana" />
        </>,
      );
    });
    expect(screen.getByText("Ana")).toBeTruthy();
  });
});
