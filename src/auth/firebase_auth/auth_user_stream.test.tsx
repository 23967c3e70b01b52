import { render, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";

const stream = vi.hoisted(() => ({ record: undefined as string | undefined }));
vi.mock("./user_record_stream", () => ({
  get currentUserDocument() {
    return stream.record;
  },
  authenticatedUserStream: { listen: () => () => {} },
}));

const { useAuthUserStream } = await import("./auth_user_stream");

it("rebuilds for a record that arrived between the render and the subscription", async () => {
  const seen: (string | undefined)[] = [];
  function Probe() {
    useAuthUserStream();
    seen.push(stream.record);
    // The record lands after this render and before the hook listens: its event reaches nobody.
    stream.record = "ana";
    return null;
  }
  render(<Probe />);
  await waitFor(() => expect(seen.at(-1)).toBe("ana"));
  expect(seen[0]).toBeUndefined();
});
