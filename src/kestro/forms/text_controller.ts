import { useEffect, useRef, useSyncExternalStore } from "react";
import { ChangeNotifier } from "@/backend/change_notifier";

/** The text of one input field, kept in its page's model. */
export class TextEditingController extends ChangeNotifier {
  constructor(private current = "") {
    super();
  }

  get text(): string {
    return this.current;
  }

  set text(text: string) {
    if (text === this.current) return;
    this.current = text;
    this.notifyListeners();
  }

  readonly getText = (): string => this.current;

  dispose(): void {}
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText);
}

/** Whether the calling component is still shown, asked after an awaited step. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
