import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CloudServer } from "../../../cloud/server";
import { stubBrowserAt, useTestCloud } from "../../../cloud/testCloud";

const opened = vi.hoisted(() => ({ files: [] as Blob[], links: [] as string[] }));
vi.mock("@/platform/url_launcher", () => ({
  openFile: async (file: Blob) => void opened.files.push(file),
  openExternal: async (url: URL) => void opened.links.push(url.href),
}));

// A nurse's CV, stored and opened as the app does, against a real local cloud.
describe("staff documents", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let app: typeof import("./staff_documents") & typeof import("@/platform/auth");
  let address: string;

  const signInAs = async (email: string) => {
    await app.signOut(app.getAuth());
    await app.signInWithEmailAndPassword(app.getAuth(), email, "secret1");
  };

  beforeAll(async () => {
    cloud = testCloud();
    stubBrowserAt(cloud.url);
    app = { ...(await import("./staff_documents")), ...(await import("@/platform/auth")) };
    for (const [email, flags] of [
      ["nora@example.com", { isNurse: true }],
      ["adam@example.com", { isAdmin: true }],
      ["ana@example.com", {}],
    ] as const) {
      const { user } = await cloud.services.auth.createUser(email, "secret1");
      await cloud.services.admin.setDocument(`users/${user.uid}`, { uid: user.uid, email, ...flags });
    }
    await signInAs("nora@example.com");
    const nurse = app.getAuth().currentUser?.uid;
    address = await app.uploadStaffDocument(
      `users/${nurse}/uploads/cv.pdf`,
      new TextEncoder().encode("%PDF cv"),
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  it("stores the address of the file without the token that would open it to anyone", async () => {
    expect(address).toMatch(/^http:\/\/.+\/cloud\/storage\/o\/users%2F.+%2Fuploads%2Fcv\.pdf$/);
    expect((await fetch(address)).status).toBe(403);
  });

  it("opens nothing for a plain user, and the file itself for administration and its owner", async () => {
    await signInAs("ana@example.com");
    await expect(app.openStaffDocument(address)).rejects.toMatchObject({ code: "storage/unauthorized" });
    expect(opened.files).toEqual([]);
    for (const who of ["adam@example.com", "nora@example.com"]) {
      await signInAs(who);
      await app.openStaffDocument(address);
    }
    expect(await Promise.all(opened.files.map((file) => file.text()))).toEqual(["%PDF cv", "%PDF cv"]);
    expect(opened.files[0].type).toBe("application/pdf");
  });

  it("opens an address elsewhere as a link, and nothing that is not a web address", async () => {
    await app.openStaffDocument("https://docs.example.org/arl.pdf");
    expect(opened.links).toEqual(["https://docs.example.org/arl.pdf"]);
    await expect(app.openStaffDocument("javascript:alert(1)")).rejects.toThrow(/not a web address/);
  });
});
