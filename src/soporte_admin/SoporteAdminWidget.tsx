/*
 * Binds the shared support page to the administration kind: its own route name and text keys, and
 * the admin chat kind, which leads openSupportChat to another account and chat flag than general
 * support.
 */
import { useModel } from "@/kestro/page/model_hooks";
import { SupportPage, type SupportPageKind } from "@/soporte/SupportPage";
import { SoporteAdminModel } from "./SoporteAdminModel";

const soporteAdmin: SupportPageKind = {
  routeName: "SoporteAdmin",
  chatKind: "admin",
  keys: {
    title: "aefyplgy",
    welcome: "t292alsy",
    heading: "3qzrlf7l",
    email: "at55d15f",
    searchPqr: "v3y5kmq7",
    caption: "8tocdj11",
    createPqr: "p4z69p3m",
    chat: "uund40su",
  },
};

/** Administrative support: petitions and the user's chat with the administration account. */
export default function SoporteAdminWidget() {
  // SoporteAdminModel adds nothing to SoporteModel, so SupportPage accepts it unchanged.
  const model = useModel(SoporteAdminModel, () => new SoporteAdminModel());
  return <SupportPage kind={soporteAdmin} model={model} />;
}
