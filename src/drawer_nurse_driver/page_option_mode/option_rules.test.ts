import { describe, expect, it } from "vitest";
import { UsersRecord, UsersTavimoChatRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { nurseOption, tavimoChatOption } from "./option_rules";

const db = openTestStore();
const user = (fields: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(fields, doc(db, "users", "u"));

describe("the chooser's rules", () => {
  it.each<[string, Record<string, unknown> | undefined, ReturnType<typeof nurseOption>]>([
    ["never applied", {}, "open"],
    ["applied, at level 0", { isNursePreview: true, nivelCandidatura: 0 }, "activeSelection"],
    ["applied, without a level", { isNursePreview: true }, "activeSelection"],
    ["to interview, at level 1", { isNursePreview: true, nivelCandidatura: 1 }, "activeSelection"],
    ["a finalist, at level 2", { isNursePreview: true, nivelCandidatura: 2 }, "activeSelection"],
    ["taken on, at level 3, no longer applying", { isNursePreview: false, nivelCandidatura: 3 }, "open"],
    ["set back to not applying, at level 1", { isNursePreview: false, nivelCandidatura: 1 }, "open"],
    ["applying at a negative level", { isNursePreview: true, nivelCandidatura: -1 }, "open"],
    ["with no record loaded", undefined, "open"],
  ])("the nurse tile, for a user %s: %s", (_who, fields, outcome) => {
    expect(nurseOption(fields && user(fields))).toBe(outcome);
  });

  it.each([
    ["without a professional-chat record", null, "open"],
    ["with an unverified record", { is_professional_verified: false }, "activeSelection"],
    ["with a verified record", { is_professional_verified: true }, "activeSelection"],
  ] as const)("the professionals' tile, for a user %s: %s", (_who, fields, outcome) => {
    const record =
      fields && UsersTavimoChatRecord.getDocumentFromData(fields, doc(db, "usersTavimoChat", "t"));
    expect(tavimoChatOption(record)).toBe(outcome);
  });
});
