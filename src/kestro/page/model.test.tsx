import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { FormFieldController, KestroDynamicModels, KestroModel, TextValidationExtensions } from "./model";
import { useModel, wrapWithModel } from "./model_hooks";

const log: string[] = [];

class BadgeModel extends KestroModel {
  initState() {
    log.push("badge init");
  }
  dispose() {
    log.push("badge dispose");
  }
}

class PageModel extends KestroModel {
  badge!: BadgeModel;
  initState() {
    log.push("page init");
    this.badge = new BadgeModel();
    this.badge._init();
  }
  dispose() {
    log.push("page dispose");
    this.badge.dispose();
  }
}

function Badge() {
  useModel(BadgeModel, () => new BadgeModel());
  return <span>badge</span>;
}

function Page({ showBadge = true }: { showBadge?: boolean }) {
  const model = useModel(PageModel, () => new PageModel());
  return <div>{showBadge && wrapWithModel(model.badge, <Badge />, () => {})}</div>;
}

const flushMicrotasks = () => act(async () => {});

describe("page models", () => {
  it("initialises an embedded model once and lets only its page dispose it, also under StrictMode", async () => {
    log.length = 0;
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(log).toEqual(["page init", "badge init"]);

    view.rerender(
      <StrictMode>
        <Page showBadge={false} />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(log).toEqual(["page init", "badge init"]);

    view.unmount();
    await flushMicrotasks();
    expect(log).toEqual(["page init", "badge init", "page dispose", "badge dispose"]);
  });

  it("disposes a component's own model when the component closes", async () => {
    log.length = 0;
    const view = render(<Badge />);
    view.unmount();
    await flushMicrotasks();
    expect(log).toEqual(["badge init", "badge dispose"]);
  });

  it("passes updates to the parent only when it asked for them", () => {
    const callback = vi.fn();
    const model = new BadgeModel();
    model.setOnUpdate(callback, false).onUpdate();
    expect(callback).not.toHaveBeenCalled();
    model.setOnUpdate(callback, true).onUpdate();
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe("KestroDynamicModels", () => {
  it("keeps the rows shown in a frame and drops the others after it, without disposing wrapped ones", () => {
    const sweeps: (() => void)[] = [];
    const models = new KestroDynamicModels(
      () => new BadgeModel(),
      (callback) => sweeps.push(callback),
    );
    const a = models.getModel("a", 0);
    const c = models.getModel("c", 2);
    c.disposeWithOwner = false;
    expect(models.getModel("a", 5)).toBe(a);
    expect(models.indexes.get("a")).toBe(5);
    for (const sweep of sweeps.splice(0)) sweep();

    log.length = 0;
    models.getModel("a", 0);
    models.getModel("b", 1);
    for (const sweep of sweeps.splice(0)) sweep();
    expect([...models.models.keys()]).toEqual(["a", "b"]);
    expect(log).toEqual([]);
    expect(models.getModel("c", 2)).not.toBe(c);

    log.length = 0;
    models.dispose();
    expect(log).toEqual(["badge dispose", "badge dispose", "badge dispose"]);
  });

  it("schedules no sweep in a frame without rows", () => {
    const schedule = vi.fn();
    new KestroDynamicModels(() => new BadgeModel(), schedule);
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe("FormFieldController", () => {
  it("notifies only when the value really changes", () => {
    const controller = new FormFieldController<string | null>("Todos");
    const listener = vi.fn();
    controller.addListener(listener);
    controller.value = "Todos";
    controller.reset();
    expect(listener).not.toHaveBeenCalled();
    controller.value = "Cartagena";
    controller.reset();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.value).toBe("Todos");
  });
});

describe("asValidator", () => {
  it("validates nothing without a validator and binds the context to one", () => {
    expect(TextValidationExtensions.asValidator(null, "ctx")).toBeNull();
    const validator = TextValidationExtensions.asValidator(
      (context: string, text) => (text ? null : `${context}: requerido`),
      "ctx",
    );
    expect(validator?.("")).toBe("ctx: requerido");
    expect(validator?.("Ana")).toBeNull();
  });
});
