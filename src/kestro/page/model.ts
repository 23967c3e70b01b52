import { ChangeNotifier } from "@/backend/change_notifier";

/**
 * The base of every page and component model. A model is initialised once and disposed by exactly one
 * owner: its page, the parent model that created it, or the component that built it itself.
 */
export abstract class KestroModel<Context = void> {
  isInitialized = false;
  /** Cleared when a parent model owns this model (it was wrapped with `wrapWithModel`). */
  disposeWithOwner = true;
  updateOnChange = false;
  private updateCallback: () => void = () => {};

  /** Fills the model: creates the models of embedded components and installs the field validators. */
  abstract initState(context: Context): void;

  /** Releases what the model holds and disposes the child models it created. */
  abstract dispose(): void;

  _init(context: Context): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  maybeDispose(): void {
    if (this.disposeWithOwner) this.dispose();
  }

  setOnUpdate(updateCallback: () => void, updateOnChange: boolean): this {
    this.updateCallback = updateCallback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a model class of any constructor shape
export type ModelType<T> = abstract new (...args: any[]) => T;

/**
 * The model offered by the nearest wrapper when it is of the asked type, else a new one from `builder`;
 * initialised either way (a wrapped model was initialised by its parent, so that does nothing).
 */
export function createModel<T extends KestroModel>(
  offered: unknown,
  type: ModelType<T>,
  builder: () => T,
): T {
  const model = offered instanceof type ? (offered as T) : builder();
  model._init();
  return model;
}

/** Runs `callback` once after the current frame has been drawn. */
export function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The models of a list's rows, one per row key; rows not shown in a frame lose their model after it. */
export class KestroDynamicModels<T extends KestroModel> {
  readonly models = new Map<string, T>();
  readonly indexes = new Map<string, number>();
  private activeKeys: Set<string> | null = null;

  constructor(
    private readonly builder: () => T,
    private readonly schedule: (callback: () => void) => void = afterFrame,
  ) {}

  getModel(key: string, index: number): T {
    if (this.activeKeys === null) {
      this.activeKeys = new Set([key]);
      this.schedule(() => this.sweep());
    } else {
      this.activeKeys.add(key);
    }
    this.indexes.set(key, index);
    let model = this.models.get(key);
    if (!model) {
      model = this.builder();
      this.models.set(key, model);
    }
    return model;
  }

  /** Disposes every model held, also those a wrapper made the parent's. */
  dispose(): void {
    for (const model of this.models.values()) model.dispose();
  }

  private sweep(): void {
    const active = this.activeKeys ?? new Set<string>();
    for (const key of [...this.indexes.keys()]) if (!active.has(key)) this.indexes.delete(key);
    for (const [key, model] of [...this.models]) {
      if (active.has(key)) continue;
      this.models.delete(key);
      model.maybeDispose();
    }
    this.activeKeys = null;
  }
}

/** The observable value of a drop-down, a chip row or a radio group. */
export class FormFieldController<T> extends ChangeNotifier {
  private current: T;

  constructor(readonly initialValue: T) {
    super();
    this.current = initialValue;
  }

  get value(): T {
    return this.current;
  }

  /** Only a different value notifies; a newly made list is always different. */
  set value(value: T) {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notifyListeners();
  }

  /** In the shape `useSyncExternalStore` wants. */
  readonly getValue = (): T => this.current;

  reset(): void {
    this.value = this.initialValue;
  }
}

/** A model's field validator: an error text, or null when the text is valid. */
export type FieldValidator<C> = (context: C, text: string | null) => string | null;

export const TextValidationExtensions = {
  /** Binds a model's field validator to a form field; no validator means the field validates nothing. */
  asValidator<C>(
    validator: FieldValidator<C> | null | undefined,
    context: C,
  ): ((text: string | null) => string | null) | null {
    if (!validator) return null;
    return (text) => validator(context, text);
  },
};
