import { act, render, screen } from "@testing-library/react";
import { useContext } from "react";
import { describe, expect, it, vi } from "vitest";
import { SnackbarContext, SnackbarHost, showSnackbar } from "./snackbar";

let show: (message: string) => void = () => {};

function Screen() {
  const snackbar = useContext(SnackbarContext);
  show = (message) => showSnackbar({ snackbar }, message);
  return null;
}

describe("showSnackbar", () => {
  it("replaces the message on display and hides it after 4 seconds", () => {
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
});
