/*
 * Checks the dropdown, the choice chips and the radio buttons, which keep their choice in a
 * FormFieldController and report it through onChanged. The tests work from both sides: they tap
 * the control and read the controller, or change the controller in code and read the control. What
 * counts as reportable differs: the dropdown and the radio buttons stay silent when the value does
 * not change, while single-selection chips report a repeated tap as well.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FormFieldController } from "../page/model";
import { type ChipStyle, KestroChoiceChips } from "./KestroChoiceChips";
import { KestroDropDown } from "./KestroDropDown";
import { KestroRadioButton } from "./KestroRadioButton";

const style = { css: {} };
const chipStyle: ChipStyle = {
  backgroundColor: "#FFF",
  textStyle: style,
  elevation: 0,
  borderColor: "#000",
  borderWidth: 1,
  borderRadius: 8,
};
const cities = ["Santa Marta", "Cartagena", "Barranquilla"];

function renderDropDown(
  controller: FormFieldController<string | null>,
  onChanged: (value: string | null) => void,
) {
  return render(
    <KestroDropDown
      controller={controller}
      options={cities}
      optionLabels={["SM"]}
      onChanged={onChanged}
      hintText="Ciudad"
      icon={<span />}
      height={48}
      textStyle={style}
      borderColor="#000"
      borderWidth={1}
      margin={{ left: 16, right: 16 }}
    />,
  );
}

async function pick(label: string) {
  // The MUI select opens on mouse down, not on click; its options are then awaited, since they may
  // not be there at once.
  fireEvent.mouseDown(screen.getByRole("combobox"));
  fireEvent.click(await screen.findByRole("option", { name: label }));
}

describe("KestroDropDown", () => {
  it("reports nothing at first show and once per real change, whoever made it", async () => {
    // "Elige" is not among the options, so the control shows the hint instead of the value.
    const controller = new FormFieldController<string | null>("Elige");
    const onChanged = vi.fn();
    renderDropDown(controller, onChanged);
    expect(screen.getByRole("combobox").textContent).toBe("Ciudad");
    expect(onChanged).not.toHaveBeenCalled();

    await pick("Cartagena");
    expect(onChanged).toHaveBeenLastCalledWith("Cartagena");
    // Picks the option already chosen, so the count stays at one.
    await pick("Cartagena");
    expect(onChanged).toHaveBeenCalledTimes(1);

    act(() => {
      controller.value = "Santa Marta";
      // The repeated assignment changes nothing: the expected total of two is the earlier pick
      // plus one report for both lines.
      controller.value = "Santa Marta";
    });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("combobox").textContent).toBe("SM");

    // Goes back to the value the controller was created with. That is reported like any other
    // change, although it is not an option, and the hint returns.
    act(() => controller.reset());
    expect(onChanged).toHaveBeenLastCalledWith("Elige");
    expect(screen.getByRole("combobox").textContent).toBe("Ciudad");
  });

  it("opens its menu from the keyboard too, the first time as later", async () => {
    const controller = new FormFieldController<string | null>(null);
    const onChanged = vi.fn();
    renderDropDown(controller, onChanged);
    // No mouse event comes first, so the very first opening has to work from the key press alone.
    fireEvent.keyDown(screen.getByRole("combobox"), { key: "ArrowDown" });
    fireEvent.click(await screen.findByRole("option", { name: "Barranquilla" }));
    expect(onChanged).toHaveBeenLastCalledWith("Barranquilla");
    expect(screen.getByRole("combobox").textContent).toBe("Barranquilla");
  });
});

function renderChips(
  controller: FormFieldController<string[] | null>,
  multiselect: boolean,
  initialized = true,
) {
  const onChanged = vi.fn();
  render(
    <KestroChoiceChips
      options={[{ label: "Todas" }, { label: "Urgente" }, { label: "Hoy" }]}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={chipStyle}
      unselectedChipStyle={chipStyle}
      rowSpacing={12}
      multiselect={multiselect}
      initialized={initialized}
    />,
  );
  const tap = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));
  return { onChanged, tap };
}

describe("KestroChoiceChips", () => {
  it("keeps the chosen chip of a single selection on a second tap and still reports it", () => {
    const controller = new FormFieldController<string[] | null>(["Todas"]);
    const { onChanged, tap } = renderChips(controller, false);
    tap("Urgente");
    expect(controller.value).toEqual(["Urgente"]);
    tap("Urgente");
    expect(controller.value).toEqual(["Urgente"]);
    // Each entry is one call's argument list holding one array of labels, hence the three levels
    // of brackets.
    expect(onChanged.mock.calls).toEqual([[["Urgente"]], [["Urgente"]]]);
    expect(screen.getByRole("button", { name: "Urgente" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("adds and removes chips of a multiple selection, reporting each list", () => {
    const controller = new FormFieldController<string[] | null>(["Todas"]);
    const { onChanged, tap } = renderChips(controller, true);
    // Starting from "Todas", this tap appends "Hoy"; the next one removes "Todas" and leaves "Hoy"
    // alone.
    tap("Hoy");
    tap("Todas");
    expect(onChanged.mock.calls).toEqual([[["Todas", "Hoy"]], [["Hoy"]]]);
  });

  // The columns are initialized, the starting list and the expected number of reports. A report
  // needs both initialized false and a list that is not empty.
  it.each([
    [false, ["Todas"], 1],
    [true, ["Todas"], 0],
    [false, [], 0],
  ])(
    "with initialized %s and %j at start reports %i time(s) after the first frame",
    async (initialized, start, times) => {
      const { onChanged } = renderChips(new FormFieldController<string[] | null>(start), false, initialized);
      // Nothing may be reported during the render itself.
      expect(onChanged).not.toHaveBeenCalled();
      // Waits for an animation frame and then 20 ms more, so that a late report, or an unwanted
      // second one, is counted.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(onChanged).toHaveBeenCalledTimes(times);
      if (times) expect(onChanged).toHaveBeenCalledWith(["Todas"]);
    },
  );
});

function renderRadio(
  options: string[],
  controller: FormFieldController<string | null>,
  onChanged?: () => void,
) {
  return render(
    <KestroRadioButton
      options={options}
      controller={controller}
      onChanged={onChanged}
      textStyle={style}
      selectedTextStyle={style}
      inactiveRadioButtonColor="#999"
    />,
  );
}

describe("KestroRadioButton", () => {
  it('shows "[Option]" without options, and a tap on it is stored and reported', () => {
    const controller = new FormFieldController<string | null>(null);
    const onChanged = vi.fn();
    renderRadio([], controller, onChanged);
    // An empty option list still draws one radio button, whose placeholder text is stored as an
    // ordinary value.
    fireEvent.click(screen.getByRole("radio", { name: "[Option]" }));
    expect(controller.value).toBe("[Option]");
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("[Option]");
  });

  it("reports changes made from code once, and nothing for the chosen option", () => {
    const controller = new FormFieldController<string | null>("Cartagena");
    const onChanged = vi.fn();
    renderRadio(cities, controller, onChanged);
    // A tap on the option already chosen must not report. The single call expected at the end
    // therefore comes from the two equal assignments below.
    fireEvent.click(screen.getByRole("radio", { name: "Cartagena" }));
    act(() => {
      controller.value = "Barranquilla";
      controller.value = "Barranquilla";
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("Barranquilla");
    expect((screen.getByRole("radio", { name: "Barranquilla" }) as HTMLInputElement).checked).toBe(true);
  });

  it("disabled, ignores taps and reports nobody, then reports once enabled", () => {
    const controller = new FormFieldController<string | null>("Cartagena");
    const onChanged = vi.fn();
    const view = renderRadio(cities, controller);
    fireEvent.click(screen.getByRole("radio", { name: "Santa Marta" }));
    // Without onChanged the tap must not reach the controller either.
    expect(controller.value).toBe("Cartagena");
    // Renders again in place with the same controller, now with onChanged, so the identical tap is
    // tried on a control that has just become enabled.
    view.rerender(
      <KestroRadioButton
        options={cities}
        controller={controller}
        onChanged={onChanged}
        textStyle={style}
        selectedTextStyle={style}
        inactiveRadioButtonColor="#999"
      />,
    );
    fireEvent.click(screen.getByRole("radio", { name: "Santa Marta" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("Santa Marta");
  });
});
