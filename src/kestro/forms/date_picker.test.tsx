/*
 * Drives the date and time dialogs as a user would, through a real OverlayHost. A test mounts the
 * host, opens a picker inside act, clicks a button by its Spanish label and then awaits the
 * promise. The handle reaches the tests through the module variable that Capture fills, so mount
 * has to run before a picker is opened; with a null handle the picker would resolve to null
 * without showing anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type OverlayHandle, OverlayHost, useOverlays } from "../overlays/overlays";
import { showDatePicker, showTimePicker } from "./date_picker";

const theme = {
  pickerBackgroundColor: "#FFFFFF",
  pickerForegroundColor: "#14181B",
  actionButtonForegroundColor: "#14181B",
};

let overlays: OverlayHandle | null = null;
/**
 * Renders nothing; it exists because a hook can run only inside a component, here one under the
 * host.
 */
function Capture() {
  overlays = useOverlays();
  return null;
}

function mount() {
  render(
    <OverlayHost>
      <Capture />
    </OverlayHost>,
  );
}

describe("showDatePicker", () => {
  it("hands back the chosen day at local midnight, within its bounds", async () => {
    mount();
    let picked: Promise<Date | null> = Promise.resolve(null);
    act(() => {
      picked = showDatePicker(
        { overlays },
        {
          initialDate: new Date(2024, 2, 5, 15, 30),
          firstDate: new Date(2024, 2, 5, 15, 30),
          lastDate: new Date(2050, 0, 1),
          theme,
        },
      );
    });
    // The days before the first one cannot be chosen.
    expect((screen.getByRole("gridcell", { name: "4" }) as HTMLButtonElement).disabled).toBe(true);
    // Selecting a day only changes the dialog's own state; the promise settles at Aceptar.
    fireEvent.click(screen.getByRole("gridcell", { name: "20" }));
    fireEvent.click(screen.getByText("Aceptar"));
    expect(await picked).toEqual(new Date(2024, 2, 20));
  });

  it("hands back null when cancelled", async () => {
    mount();
    // Starts as a date, not null, so the final check passes only if the cancelled dialog supplied
    // the null.
    let picked: Promise<Date | null> = Promise.resolve(new Date());
    act(() => {
      picked = showDatePicker(
        { overlays },
        { initialDate: new Date(), firstDate: new Date(), lastDate: new Date(2050, 0, 1), theme },
      );
    });
    fireEvent.click(screen.getByText("Cancelar"));
    expect(await picked).toBeNull();
  });
});

describe("showTimePicker", () => {
  it("starts at the given time and hands it back, or null when cancelled", async () => {
    mount();
    let picked: Promise<unknown> = Promise.resolve(null);
    act(() => {
      picked = showTimePicker({ overlays }, { initialTime: { hour: 8, minute: 5 }, theme });
    });
    expect(screen.getByTestId("picker-header").textContent).toBe("08:05");
    fireEvent.click(screen.getByText("Aceptar"));
    expect(await picked).toEqual({ hour: 8, minute: 5 });
    // A second dialog is needed because Aceptar has already settled the first promise.
    act(() => {
      picked = showTimePicker({ overlays }, { initialTime: { hour: 8, minute: 5 }, theme });
    });
    fireEvent.click(screen.getByText("Cancelar"));
    expect(await picked).toBeNull();
  });
});
