import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

export class InfoNurseModel extends KestroModel {
  /** Who the interview chat is with, besides the candidate: the chat's members, or the recruiter. */
  friendsList: DocumentReference[] = [];
  /** "Entrevistar" and "Finalista" wait while this is set: until the members are known, and while one runs. */
  busy = true;
  newChat: ChatsRecord | null = null;
  coordinators: UsersRecord[] | null = null;

  initState(): void {}

  dispose(): void {}
}
