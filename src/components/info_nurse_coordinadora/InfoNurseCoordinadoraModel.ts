import { KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

export class InfoNurseCoordinadoraModel extends KestroModel {
  /** The chat's members as the sheet opened: the welcome message's read marks. */
  friendsList: DocumentReference[] = [];

  initState(): void {}

  addToFriendsList(user: DocumentReference): void {
    this.friendsList.push(user);
  }

  dispose(): void {}
}
