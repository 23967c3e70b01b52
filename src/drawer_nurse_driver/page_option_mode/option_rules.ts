import type { UsersRecord, UsersTavimoChatRecord } from "@/backend/schema/records";

/** What a tile's tap does: open its form, or tell that a selection is under way. */
export type OptionOutcome = "open" | "activeSelection";

/**
 * The nurse tile: a user whose application is under way (`isNursePreview`, at a level of 0 or more)
 * is told so; anyone else (never applied, turned down, or no record loaded) opens the form.
 */
export function nurseOption(user: UsersRecord | undefined): OptionOutcome {
  const level = user?.nivelCandidatura ?? 0;
  return level >= 0 && user?.isNursePreview === true ? "activeSelection" : "open";
}

/** The professionals' tile: a user who has a professional-chat record, verified or not, is told so. */
export function tavimoChatOption(ownRecord: UsersTavimoChatRecord | null): OptionOutcome {
  return ownRecord === null ? "open" : "activeSelection";
}
