import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { createAndWait, deleteAndWait, updateAndWait } from "@/backend/cloud_writes";
import {
  createEmpresaRecordData,
  createUsersRecordData,
  type EmpresaRecord,
  type UsersRecord,
} from "@/backend/schema/records";
import {
  type CollectionReference,
  type DocumentReference,
  limit,
  orderBy,
  type Query,
  query,
  serverTimestamp,
  where,
} from "@/platform/firestore";

// The market's writes, kept apart from the screens so that each step's order is plain.

/** Shown when a plan request could not be stored. */
export const planRequestFailed = "No se pudo completar la acción. Inténtalo de nuevo.";

/**
 * The price field as a number: digits with an optional point and decimals, nothing else. A comma,
 * thousands separators or an empty field give null, and the post is not written.
 */
export function parsePrice(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The user's post being written: his newest one still waiting for review. */
export const myNewestDraftQuery =
  (me: DocumentReference) =>
  (base: CollectionReference | Query): Query =>
    query(
      base,
      where("creador", "==", me),
      where("estadoPost", "==", false),
      orderBy("fechaCreacion", "desc"),
      limit(1),
    );

/**
 * Writes a new post of the signed-in user at the form's own `post`, unapproved, with the picture
 * `imagePost` ("" for none); a retry finds one already stored and takes it as done.
 */
export async function createPost(
  imagePost: string,
  post: DocumentReference,
): Promise<DocumentReference | null> {
  const me = currentUserReference();
  if (!me) return null;
  // The form opens on this post, so it must be stored first.
  await createAndWait(post, {
    ...createEmpresaRecordData({ creador: me, imagePost, estadoPost: false }),
    fechaCreacion: serverTimestamp(),
    listaUsuarios: [me],
  });
  return post;
}

export type PublishOutcome = "inReview" | "noPlan" | "badPrice";

/** Whether the signed-in user holds a company plan; a record not loaded holds none. */
export function holdsCompanyPlan(user: UsersRecord | undefined = currentUserDocument): boolean {
  return user?.isEmpresaMes === true || user?.isEmpresaAno === true;
}

/**
 * Stores the form's fields on the post; without a company plan the post is then deleted. A price
 * that does not parse writes nothing.
 */
export async function publishPost(
  post: DocumentReference,
  fields: { descripcion: string; servicioProducto: string; precio: string; imagen: string | undefined },
): Promise<PublishOutcome> {
  const precio = parsePrice(fields.precio);
  if (precio === null) return "badPrice";
  // The page moves on by what came of it, so it waits for the answer.
  if (!holdsCompanyPlan()) {
    await deleteAndWait(post);
    return "noPlan";
  }
  await updateAndWait(
    post,
    createEmpresaRecordData({
      descripcion: fields.descripcion,
      servicioProducto: fields.servicioProducto,
      precio,
      imagePost: fields.imagen,
    }),
  );
  return "inReview";
}

/** The identity sheet's save: only what was given in the sheet, never a blank over a stored value. */
export function commerceIdentityData(logoUrl: string, nombre: string): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  if (logoUrl !== "") data.logo = logoUrl;
  if (nombre.trim() !== "") data.Nombre = nombre;
  return data;
}

export type Plan = "mensual" | "anual";

/** Stores the signed-in user's request for `plan`, replacing any other; false when it could not. */
export async function requestPlan(plan: Plan): Promise<boolean> {
  const me = currentUserReference();
  if (!me) return false;
  try {
    await updateAndWait(
      me,
      createUsersRecordData({
        isEmpresaPreviewMes: plan === "mensual",
        isEmpresaPreviewAno: plan === "anual",
      }),
    );
    return true;
  } catch {
    return false;
  }
}

/** What granting a user's request writes: the monthly one first; null when none is pending. */
export function planGrant(user: Pick<UsersRecord, "isEmpresaPreviewMes" | "isEmpresaPreviewAno">) {
  if (user.isEmpresaPreviewMes) return { isEmpresaPreviewMes: false, isEmpresaMes: true };
  if (user.isEmpresaPreviewAno) return { isEmpresaPreviewAno: false, isEmpresaAno: true };
  return null;
}

/** The plan badge of a request. */
export function planBadge(user: Pick<UsersRecord, "isEmpresaPreviewMes" | "isEmpresaPreviewAno">): string {
  if (user.isEmpresaPreviewMes) return "MENSUAL";
  if (user.isEmpresaPreviewAno) return "ANUAL";
  return "error";
}

/** A post's price as the review list shows it: always with a decimal part. */
export function priceText(post: Pick<EmpresaRecord, "precio">): string {
  const value = post.precio ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
