/*
 * Checks how the two button widgets behave while an asynchronous action is pending: repeated taps,
 * the spinner and a failing action. The tests share a controllable action whose promise stays open
 * until finish is called, so the pending state can be examined without timers. The widgets differ
 * on one point: without a spinner KSButtonWidget starts the action again on a second tap, while
 * KestroIconButton still ignores it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KestroIconButton } from "./KestroIconButton";
import { type KSButtonOptions, KSButtonWidget } from "./KSButtonWidget";

const options: KSButtonOptions = {
  textStyle: { color: "#FFFFFF", fontSize: 16, css: { color: "#FFFFFF", fontSize: 16 } },
  height: 40,
  color: "#1A73E8",
};

/** An action that finishes when the test says so. */
function controllable() {
  // Replaced on every run of the action, so finish settles the latest run; before the first run it
  // does nothing.
  let finish: (failure?: Error) => void = () => {};
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  // The wrapper looks up finish when it is called; returning the variable itself would hand out
  // the initial empty function. The async act lets the button's state updates land before the test
  // goes on.
  return { action, finish: (failure?: Error) => act(async () => finish(failure)) };
}

/**
 * queryByRole gives null instead of throwing, so absence can be asserted too.
 */
const spinner = () => screen.queryByRole("progressbar");

describe("KSButtonWidget", () => {
  it("runs a slow action once for two taps and shows its spinner meanwhile", async () => {
    const { action, finish } = controllable();
    render(<KSButtonWidget text="Guardar" options={options} onPressed={action} />);
    const button = screen.getByRole("button", { name: "Guardar" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    expect(spinner()).not.toBeNull();
    await finish();
    expect(spinner()).toBeNull();
    // A third tap after completion proves that the lock is released, not merely that taps are
    // dropped.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("takes the spinner away when the action fails, and hands the failure on", async () => {
    const { action, finish } = controllable();
    const unhandled = vi.fn();
    // The failure is expected to surface as an unhandled rejection, so the test listens on the
    // process for it.
    process.on("unhandledRejection", unhandled);
    render(<KSButtonWidget text="Guardar" options={options} onPressed={action} />);
    fireEvent.click(screen.getByRole("button"));
    await finish(new Error("sin red"));
    expect(spinner()).toBeNull();
    // Node reports unhandled rejections after the microtasks have drained; a zero timeout waits
    // past that point before the listener is removed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).toHaveBeenCalledOnce();
  });

  it("starts the action on every tap when it shows no spinner", () => {
    // The action is never finished, so the second tap surely falls while the first run is pending.
    const { action } = controllable();
    render(
      <KSButtonWidget text="Guardar" options={options} onPressed={action} showLoadingIndicator={false} />,
    );
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(action).toHaveBeenCalledTimes(2);
    expect(spinner()).toBeNull();
  });

  it("draws an outlined icon-only box for a label of size 0", () => {
    const hidden = { ...options, textStyle: { fontSize: 0, css: { fontSize: 0 } } };
    render(
      <KSButtonWidget
        text="Guardar"
        options={hidden}
        icon={<svg aria-label="icono" />}
        onPressed={() => {}}
      />,
    );
    expect(screen.queryByText("Guardar")).toBeNull();
    expect(screen.getByLabelText("icono")).toBeTruthy();
  });
});

describe("KestroIconButton", () => {
  it.each([true, false])(
    "ignores a second tap while its action runs (spinner: %s)",
    async (showLoadingIndicator) => {
      const { action, finish } = controllable();
      render(
        <KestroIconButton
          aria-label="Añadir"
          icon={{ icon: <svg />, size: 24 }}
          onPressed={action}
          showLoadingIndicator={showLoadingIndicator}
        />,
      );
      fireEvent.click(screen.getByRole("button", { name: "Añadir" }));
      fireEvent.click(screen.getByRole("button", { name: "Añadir" }));
      expect(action).toHaveBeenCalledOnce();
      // One assertion serves both rows: the spinner must be present exactly when the flag is true.
      expect(spinner() !== null).toBe(showLoadingIndicator);
      await finish();
      expect(spinner()).toBeNull();
    },
  );
});
