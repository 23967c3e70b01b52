import { type PagingController, queryUsersRecordPage } from "@/backend/backend";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { ChangeNotifier, KestroModel } from "@/kestro/model";
import type { DocumentReference, DocumentSnapshot, Query } from "@/platform/firestore";
import { containsReference } from "../chat_members";

/** The pages of a user list: loaded rows, where the next page starts, and whether one is loading. */
export class UsersPagingController
  extends ChangeNotifier
  implements PagingController<UsersRecord, DocumentSnapshot>
{
  items: UsersRecord[] = [];
  isLoading = false;
  isLastPage = false;
  firstPageLoaded = false;
  private nextPageKey: DocumentSnapshot | undefined;
  private generation = 0;

  constructor(private readonly pagedQuery: () => Query) {
    super();
  }

  appendPage(items: UsersRecord[], nextPageKey: DocumentSnapshot | undefined): void {
    this.items = [...this.items, ...items];
    this.nextPageKey = nextPageKey;
    this.isLastPage = nextPageKey === undefined;
    this.firstPageLoaded = true;
  }

  /** Asks for the next page, unless one is loading or the list has ended. */
  async fetchNextPage(): Promise<void> {
    if (this.isLoading || this.isLastPage) return;
    const generation = this.generation;
    this.isLoading = true;
    this.notifyListeners();
    const target = {
      appendPage: (items: UsersRecord[], key: DocumentSnapshot | undefined) => {
        if (generation === this.generation) this.appendPage(items, key);
      },
    };
    try {
      await queryUsersRecordPage({
        queryBuilder: this.pagedQuery,
        nextPageMarker: this.nextPageKey,
        controller: target,
      });
    } finally {
      if (generation === this.generation) this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Starts again from the first page. */
  refresh(): void {
    this.generation += 1;
    this.items = [];
    this.nextPageKey = undefined;
    this.isLastPage = false;
    this.isLoading = false;
    this.firstPageLoaded = false;
    void this.fetchNextPage();
  }

  dispose(): void {
    this.generation += 1;
  }
}

export class Chat2InviteEnfermerasModel extends KestroModel {
  friendsList: DocumentReference[] = [];
  listViewPagingController: UsersPagingController | null = null;
  listViewPagingQuery: Query | null = null;
  /** Tick shown per user document path. */
  checkboxValueMap = new Map<string, boolean>();
  updatedChat: ChatsRecord | null = null;

  initState(): void {}

  /** Adds a user once; adding one already chosen changes nothing. */
  addToFriendsList(user: DocumentReference): void {
    if (!containsReference(this.friendsList, user)) this.friendsList.push(user);
  }

  removeFromFriendsList(user: DocumentReference): void {
    const index = this.friendsList.findIndex((item) => item.path === user.path);
    if (index >= 0) this.friendsList.splice(index, 1);
  }

  /** The list's controller, made at the first call over the query it pages through. */
  setListViewController(query: Query): UsersPagingController {
    this.listViewPagingQuery ??= query;
    this.listViewPagingController ??= new UsersPagingController(() => this.listViewPagingQuery ?? query);
    return this.listViewPagingController;
  }

  dispose(): void {
    this.listViewPagingController?.dispose();
  }
}
