import type { ParameterData } from "./parameter_builders";

/** Opens the named page on top of the navigation stack; fails for a name the router does not hold. */
export type OpenPage = (name: string, params: ParameterData) => void | Promise<void>;

let openPageImpl: OpenPage = () => {
  throw new Error("No router is installed to open pages");
};

/** The router installs its own way of opening a page here. */
export function setOpenPage(openPage: OpenPage): void {
  openPageImpl = openPage;
}

export function openPage(name: string, params: ParameterData): Promise<void> {
  return Promise.resolve().then(() => openPageImpl(name, params));
}
