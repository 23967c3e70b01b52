import { SoporteModel } from "@/soporte/SoporteModel";

/** The administrative support page keeps what the support page keeps. */
export class SoporteAdminModel extends SoporteModel {}
