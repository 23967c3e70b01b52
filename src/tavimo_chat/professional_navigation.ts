import type { UsersRecord, UsersTavimoChatRecord } from "@/backend/schema/records";
import { currentRouter } from "@/kestro/nav/router";

/** Opens a professional's profile with his registration and his user. */
export function openProfessionalProfile(userProfesional: UsersTavimoChatRecord, user: UsersRecord): void {
  const router = currentRouter();
  const values = { userProfesional, user };
  router.pushNamed("pageProfesionalTavimoChat", {
    queryParameters: router.queryFor("pageProfesionalTavimoChat", values),
    extra: values,
  });
}
