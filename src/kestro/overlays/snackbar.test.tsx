import { act, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  loadSnackbarParts,
  SnackbarContext,
  type SnackbarHandle,
  SnackbarHost,
  showSnackbar,
} from "./snackbar";

let show: (message: string) => void = () => {};
let handle: SnackbarHandle | null = null;

function Screen() {
  const snackbar = useContext(SnackbarContext);
  handle = snackbar;
  show = (message) => showSnackbar({ snackbar }, message);
  return null;
}

describe("showSnackbar", () => {
  // First in the file: the bar's parts have not arrived yet.
  it("shows a message given before the bar's parts arrive once they have", async () => {
    render(
      <SnackbarHost>
        <Screen />
      </SnackbarHost>,
    );
    act(() => show("Guardado"));
    // However long the parts take to arrive: a busy machine makes them slow.
    await act(() => loadSnackbarParts());
    expect(await screen.findByText("Guardado")).toBeTruthy();
  });

  it("replaces the message on display and hides it after 4 seconds", async () => {
    await loadSnackbarParts();
    vi.useFakeTimers();
    render(
      <SnackbarHost>
        <Screen />
      </SnackbarHost>,
    );
    act(() => show("Guardado"));
    act(() => show("Turno finalizado"));
    expect(screen.queryByText("Guardado")).toBeNull();
    expect(screen.getByText("Turno finalizado")).toBeTruthy();
    act(() => vi.advanceTimersByTime(4100));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Turno finalizado")).toBeNull();
    vi.useRealTimers();
  });

  it("keeps a queued message until the one on display has gone, then shows it in its colours", async () => {
    await loadSnackbarParts();
    vi.useFakeTimers();
    render(
      <SnackbarHost>
        <Screen />
      </SnackbarHost>,
    );
    act(() => show("Uploading file..."));
    act(() => handle?.show("Falta un campo", { queued: true, backgroundColor: "rgb(255, 89, 99)" }));
    expect(screen.getByText("Uploading file...")).toBeTruthy();
    expect(screen.queryByText("Falta un campo")).toBeNull();
    act(() => handle?.hide());
    const bar = screen.getByText("Falta un campo").closest(".MuiSnackbarContent-root") as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe("rgb(255, 89, 99)");
    act(() => handle?.show("Otro", { queued: true }));
    act(() => vi.advanceTimersByTime(4100));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Otro")).toBeTruthy();
    vi.useRealTimers();
  });
});
