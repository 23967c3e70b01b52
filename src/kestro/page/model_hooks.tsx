import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createModel, type FormFieldController, type KestroModel, type ModelType } from "./model";

const OfferedModel = createContext<KestroModel | null>(null);

/**
 * The model of the calling page or component, created and initialised once for its whole life. A model
 * offered by `wrapWithModel` is taken as it is and left to its parent; any other is disposed on unmount.
 */
export function useModel<T extends KestroModel>(type: ModelType<T>, builder: () => T): T {
  const offered = useContext(OfferedModel);
  // StrictMode calls a state initialiser twice and drops one result, so it only picks or constructs;
  // initialising (idempotent) happens on the kept model, before the first render needs its children.
  const [model] = useState(() => (offered instanceof type ? (offered as T) : builder()));
  createModel(model, type, builder);
  useDisposeOnUnmount(model);
  return model;
}

/**
 * Disposes on a real unmount only. StrictMode's development remount runs the cleanup and the effect
 * again in the same task, so disposal waits a microtask and a remount cancels it.
 */
function useDisposeOnUnmount(model: KestroModel): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) model.maybeDispose();
      });
    };
  }, [model]);
}

/** Offers `model` to `child` and everything below it; from now on the parent owns (and disposes) it. */
export function wrapWithModel<T extends KestroModel>(
  model: T,
  child: ReactNode,
  updateCallback: () => void,
  updateOnChange = false,
): ReactNode {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback} updateOnChange={updateOnChange}>
      {child}
    </WrapWithModel>
  );
}

export function WrapWithModel(props: {
  model: KestroModel;
  updateCallback: () => void;
  updateOnChange?: boolean;
  children: ReactNode;
}) {
  const { model } = props;
  model.setOnUpdate(props.updateCallback, props.updateOnChange ?? false);
  model.disposeWithOwner = false;
  return <OfferedModel.Provider value={model}>{props.children}</OfferedModel.Provider>;
}

/**
 * A rebuild of the calling component that also passes the update to the parent, when the parent asked
 * for updates on change.
 */
export function useRebuild(model?: KestroModel): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return () => {
    rebuild();
    model?.onUpdate();
  };
}

/** The controller's value, re-rendering the caller when it changes. */
export function useFormFieldValue<T>(controller: FormFieldController<T>): T {
  return useSyncExternalStore(controller.subscribe, controller.getValue, controller.getValue);
}

/**
 * Calls the latest `onChanged` with the controller's value on every change while `enabled`; never at
 * start and never for an equal value (the controller stays quiet then).
 */
export function useReportChanges<T>(
  controller: FormFieldController<T>,
  onChanged: ((value: T) => void) | undefined,
): void {
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const enabled = onChanged !== undefined;
  useEffect(() => {
    if (!enabled) return;
    const listener = () => latest.current?.(controller.value);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, enabled]);
}
