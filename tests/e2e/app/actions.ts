// The shared actions that browser scenarios call directly, apart from the screens that use them.

export { openStaffDocument, uploadStaffDocument } from "@/backend/firebase_storage/staff_documents";
export { calculateTurnValue } from "@/custom_code/actions/calculate_turn_value";
export { generarPDFLaboratoriosCartagena } from "@/custom_code/actions/generar_pdf_laboratorios_cartagena";
export { ubicacionInicioTurno } from "@/custom_code/actions/ubicacion_inicio_turno";
export { updateEndShift } from "@/custom_code/actions/update_end_shift";
export { LatLng } from "@/platform/values/lat_lng";
