import { Capacitor } from "@capacitor/core";
import { getFunctions, httpsCallable } from "@/platform/functions";
import type { RelayedAnswer } from "../../../functions/outsideServices";
import { ApiCallResponse } from "./api_manager";

// The outside calls need secrets, so the server makes them; the app gets the service's answer.

/** The server function's relay of the service's answer; status −1 when the function cannot be reached. */
async function callThroughServer(name: string, input: Record<string, unknown>): Promise<ApiCallResponse> {
  try {
    const callable = httpsCallable<Record<string, unknown>, RelayedAnswer>(getFunctions(), name);
    const { data } = await callable(input);
    return new ApiCallResponse(data.jsonBody ?? undefined, data.statusCode);
  } catch {
    return new ApiCallResponse(undefined, -1);
  }
}

export const CrearPreferenciaMercadoPagoCall = {
  /** A checkout preference for the purchase's total; the answer's `init_point` and `id` are read. */
  call(price: number): Promise<ApiCallResponse> {
    // The phone returns to the app through its deep link, a browser to the app's own address.
    const platform = Capacitor.isNativePlatform() ? "android" : "web";
    return callThroughServer("crearPreferenciaMercadoPago", { price, platform });
  },
};

export interface PurchaseEmailFields {
  fechaActual: string;
  nOrden: string;
  ciudad: string;
  nameLab: string;
  fechaLab: string;
  namePaciente: string;
  cedulaPaciente: string;
  fechaNacimiento: string;
}

export class EmailTavimoLaboratoriosParticularesCall {
  /** Tells the sales mailbox about a paid laboratory purchase. */
  call(fields: PurchaseEmailFields): Promise<ApiCallResponse> {
    return callThroughServer("emailTavimoLaboratoriosParticulares", {
      fecha_actual: fields.fechaActual,
      nOrden: fields.nOrden,
      ciudad: fields.ciudad,
      name_lab: fields.nameLab,
      fecha_lab: fields.fechaLab,
      name_paciente: fields.namePaciente,
      cedula_paciente: fields.cedulaPaciente,
      fecha_nacimiento: fields.fechaNacimiento,
    });
  }
}

export const BFEmailTavimoLaboratoriosParticularesGroup = {
  emailTavimoLaboratoriosParticularesCall: new EmailTavimoLaboratoriosParticularesCall(),
};
