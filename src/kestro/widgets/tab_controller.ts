import { ChangeNotifier } from "@/backend/change_notifier";

/** How long a programmatic change of tab takes. */
export const tabChangeDuration = 300;

/**
 * The selected tab shared by a tab bar and the tab views under it; the page model owns it. Index
 * listeners hear index changes, animation listeners every move of `animationValue` (which goes from the
 * old index to the new one during a change and follows the finger during a swipe of the tab views).
 */
export class TabController extends ChangeNotifier {
  private currentIndex: number;
  private value: number;
  private changing = false;
  private readonly animationListeners = new Set<() => void>();
  private changeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.currentIndex = Math.max(0, Math.min(initialIndex, length - 1));
    this.value = this.currentIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Moves at once, as when a swipe of the tab views settles on a page. */
  set index(index: number) {
    this.changeIndex(index, false);
  }

  get animationValue(): number {
    return this.value;
  }

  /** Whether a tap or a programmatic move is under way. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Moves to `index` with the controller's own animation. */
  animateTo(index: number): void {
    this.changeIndex(index, true);
  }

  /** The tab views report the finger's position here while they are swiped. */
  setSwipeValue(value: number): void {
    if (this.changing) return;
    this.setValue(Math.max(0, Math.min(value, this.length - 1)));
  }

  addAnimationListener(listener: () => void): void {
    this.animationListeners.add(listener);
  }

  removeAnimationListener(listener: () => void): void {
    this.animationListeners.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.changeTimer);
    this.animationListeners.clear();
  }

  private changeIndex(index: number, animated: boolean): void {
    if (index === this.currentIndex || index < 0 || index >= this.length) return;
    this.currentIndex = index;
    clearTimeout(this.changeTimer);
    if (animated) {
      this.changing = true;
      this.notifyListeners();
      this.changeTimer = setTimeout(() => {
        this.changing = false;
      }, tabChangeDuration);
      this.setValue(index);
    } else {
      this.changing = false;
      this.setValue(index);
      this.notifyListeners();
    }
  }

  private setValue(value: number): void {
    this.value = value;
    for (const listener of [...this.animationListeners]) listener();
  }
}
