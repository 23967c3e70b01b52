/*
 * Binds the shared support page to general support: a constant holds the route name, chat kind and
 * text keys, and the widget pairs it with its own SoporteModel.
 */
import { useModel } from "@/kestro/page/model_hooks";
import { SoporteModel } from "./SoporteModel";
import { SupportPage, type SupportPageKind } from "./SupportPage";

const soporte: SupportPageKind = {
  routeName: "Soporte",
  chatKind: "soporte",
  keys: {
    title: "4hjsy5pg",
    welcome: "iv60e732",
    heading: "yard35me",
    email: "6onfyb9d",
    searchPqr: "05sg7l53",
    caption: "uuhkey3v",
    createPqr: "rzkroiod",
    chat: "zie89x5a",
  },
};

/** General support: petitions and the user's chat with the support agent. */
export default function SoporteWidget() {
  // SupportPage changes this model in place, so it has to stay the same object between renders.
  const model = useModel(SoporteModel, () => new SoporteModel());
  return <SupportPage kind={soporte} model={model} />;
}
