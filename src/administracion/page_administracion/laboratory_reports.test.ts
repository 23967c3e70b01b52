import { beforeEach, describe, expect, it, vi } from "vitest";
import { monthlyReport } from "./laboratory_reports";
import { PageAdministracionModel } from "./PageAdministracionModel";

const calls = vi.hoisted(() => ({
  read: async (): Promise<unknown[]> => [{ estado: "finalizado" }],
  built: async (): Promise<string> => "",
  launched: [] as string[],
  months: [] as string[],
}));
vi.mock("@/backend/backend", () => ({ queryBookingLABPADRecordOnce: () => calls.read() }));
vi.mock("@/custom_code/actions/generar_pdf_laboratorios_cartagena", () => ({
  generarPDFLaboratoriosCartagena: (_bookings: unknown[], month: string) => {
    calls.months.push(month);
    return calls.built();
  },
}));
vi.mock("@/platform/url_launcher", () => ({
  openExternal: async (url: URL) => {
    calls.launched.push(url.href);
  },
}));

const link = "https://storage.test/pdfs/1700000000000.pdf";
const none = 'No hay registros con estado "finalizado" para Cartagena en el mes 1.';

describe("a city's monthly report", () => {
  beforeEach(() => {
    calls.launched = [];
    calls.months = [];
    calls.read = async () => [{ estado: "finalizado" }];
  });

  it.each([
    ["a link to the stored PDF", async () => link, [link], []],
    ["no bookings of the month", async () => none, [], [none]],
    ["the report's own failure", async () => "Error: upload refused", [], ["Error: upload refused"]],
    ["a result that is not a web link", async () => "javascript:alert(1)", [], ["javascript:alert(1)"]],
  ])("on %s, opens %j and shows %j", async (_case, built, launched, shown) => {
    calls.built = built;
    const model = new PageAdministracionModel();
    const messages: string[] = [];
    await monthlyReport("Cartagena", model, { showMessage: (m) => messages.push(m), rebuild: () => {} });
    expect(calls.launched).toEqual(launched);
    expect(messages).toEqual(shown);
    expect(calls.months).toEqual(["1"]);
    expect(model.reportResultCartagena).toBe(await built());
    expect(model.reportBookingsCartagena).toHaveLength(1);
  });

  it("says why when the bookings cannot be read, and builds nothing", async () => {
    calls.read = () => Promise.reject(new Error("permission-denied"));
    const model = new PageAdministracionModel();
    model.dropDownValue3 = "3";
    const messages: string[] = [];
    await monthlyReport("Cartagena", model, { showMessage: (m) => messages.push(m), rebuild: () => {} });
    expect(messages).toEqual(["Error: permission-denied"]);
    expect(calls.months).toEqual([]);
    expect(calls.launched).toEqual([]);
  });
});
