// The shared actions that browser scenarios call directly, before the screens that use them exist.

export { openStaffDocument, uploadStaffDocument } from "@/backend/firebase_storage/staff_documents";
export { LatLng } from "@/kestro/lat_lng";
export { calculateTurnValue } from "./calculate_turn_value";
export { generarPDFLaboratoriosCartagena } from "./generar_pdf_laboratorios_cartagena";
export { ubicacionInicioTurno } from "./ubicacion_inicio_turno";
export { updateEndShift } from "./update_end_shift";
