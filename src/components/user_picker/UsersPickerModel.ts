import { type PagingController, queryUsersRecordPage } from "@/backend/backend";
import { ChangeNotifier } from "@/backend/change_notifier";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";
import type { DocumentReference, DocumentSnapshot, Query } from "@/platform/firestore";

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

/**
 * What every page that picks users from a paged list keeps: the selection, the list's controller
 * and the query it pages, and the tick shown per user.
 */
export abstract class UsersPickerModel extends KestroModel {
  friendsList: DocumentReference[] = [];
  listViewPagingController: UsersPagingController | null = null;
  listViewPagingQuery: Query | null = null;
  /** Tick shown per user document path. */
  checkboxValueMap = new Map<string, boolean>();
  /** The chat read back after a member edit. */
  updatedChat: ChatsRecord | null = null;

  initState(): void {}

  /** Adds a user once; adding one already chosen changes nothing. */
  addToFriendsList(user: DocumentReference): void {
    if (!this.friendsList.some((item) => item.path === user.path)) this.friendsList.push(user);
  }

  removeFromFriendsList(user: DocumentReference): void {
    const index = this.friendsList.findIndex((item) => item.path === user.path);
    if (index >= 0) this.friendsList.splice(index, 1);
  }

  /**
   * The list's controller, made at the first call. Pages hand the same query object on every build;
   * another one replaces it and reloads the list from its first page.
   */
  setListViewController(query: Query): UsersPagingController {
    if (!this.listViewPagingController) {
      this.listViewPagingQuery = query;
      this.listViewPagingController = new UsersPagingController(() => this.listViewPagingQuery ?? query);
    } else if (query !== this.listViewPagingQuery) {
      this.listViewPagingQuery = query;
      this.listViewPagingController.refresh();
    }
    return this.listViewPagingController;
  }

  dispose(): void {
    this.listViewPagingController?.dispose();
  }
}
