/*
 * Checks the text form that page parameters take in a location, in both directions, and the
 * reading of a record by the id in such a text. References and records live in a test store,
 * opened once for the whole run, which the mocked `getFirestore` hands out. `console.log` is
 * silenced and watched, so that the cases can tell a value dropped silently from one that leaves
 * an error line. Its calls are cleared after each test because the checks compare the whole log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { Color } from "@/backend/schema/util/firestore_util";
import { DocumentReference, doc, type Firestore, setDoc } from "@/platform/firestore";
import { withoutNulls } from "@/platform/values/casts";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { openTestStore } from "@/test_support/test_store";
import { DateTimeRange, deserializeParam, getDoc, ParamType, serializeParam } from "./serialization_util";

/**
 * A holder rather than the store itself: the mock is set up before `beforeAll` opens the store, so
 * `getFirestore` looks it up at each call.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  db = openTestStore();
  store.db = db;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterAll(() => db._connection.close());
afterEach(() => log.mockClear());
const logged = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

const chat = (id: string) => ChatsRecord.getDocumentFromData({ nameGroup: id }, doc(db, "chats", id));

describe("serializeParam", () => {
  // The written offset fixes the instant, whatever time zone the tests run in.
  const instant = new Date("2026-03-01T12:34:56.789-05:00");
  // The last column is the expected text, undefined where none is given. The declared type decides
  // the form, not the value: 20000 as a double becomes "20000.0". In colours the alpha moves from
  // the front to the end, 0x80123456 giving "#12345680"; a full alpha is left out, and the doubled
  // digits of aabbcc shorten to "#abc".
  it.each<[string, unknown, ParamType, boolean, string | undefined]>([
    ["a whole number", 3, ParamType.int, false, "3"],
    ["a decimal keeps its fraction", 20000, ParamType.double, false, "20000.0"],
    ["a fractional decimal", 0.5, ParamType.double, false, "0.5"],
    ["false", false, ParamType.bool, false, "false"],
    ["a time as epoch milliseconds", instant, ParamType.DateTime, false, String(instant.getTime())],
    ["a range", new DateTimeRange(new Date(1), new Date(2)), ParamType.DateTimeRange, false, "1|2"],
    ["a coordinate", new LatLng(4.5, -74.25), ParamType.LatLng, false, "4.5,-74.25"],
    ["an opaque colour, shortened", new Color(0xffaabbcc), ParamType.Color, false, "#abc"],
    ["a colour with alpha", new Color(0x80123456), ParamType.Color, false, "#12345680"],
    ["none", undefined, ParamType.String, false, undefined],
    ["a wrong type fails", "3", ParamType.int, false, undefined],
  ])("%s", (_, value, type, isList, text) => {
    expect(serializeParam(value, type, isList)).toBe(text);
  });

  it("writes a record and a reference as their id, a list of references as a JSON list of ids", () => {
    expect(serializeParam(chat("c1"), ParamType.Document)).toBe("c1");
    const references = [doc(db, "Laboratorios", "L1"), doc(db, "Laboratorios", "L2")];
    expect(serializeParam(references, ParamType.DocumentReference, true)).toBe('["L1","L2"]');
    // A nested reference is written as its ids from the outermost in, joined by "|". The
    // collection names are not in the text, so whoever reads it back must supply them.
    expect(serializeParam(doc(db, "chats/c1/messages/m1"), ParamType.DocumentReference)).toBe("c1|m1");
  });

  it("logs a value of the wrong type and gives none", () => {
    expect(serializeParam("x", ParamType.DateTime)).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error serializing parameter: /)]);
  });

  // A null value serializes to undefined, and its key must then go too, or the location would
  // carry a parameter without a value.
  it("withoutNulls drops the absent texts of a query map", () => {
    expect(
      withoutNulls({ a: serializeParam("x", ParamType.String), b: serializeParam(null, ParamType.String) }),
    ).toEqual({ a: "x" });
  });
});

describe("deserializeParam", () => {
  it("reads a time back as the same instant", () => {
    // The 123 milliseconds at the end would show a loss of anything finer than a second.
    const instant = new Date(1767225600123);
    const text = serializeParam(instant, ParamType.DateTime) as string;
    expect(deserializeParam(text, ParamType.DateTime)?.getTime()).toBe(instant.getTime());
  });

  // These give their result without a line in the log, unlike the failures in the next table. A
  // whole number and a decimal differ here: "x" is dropped silently as an int but logged as a
  // double.
  it.each<[string, string, ParamType, unknown]>([
    ["a whole number", "3", ParamType.int, 3],
    ["a decimal", "20000.0", ParamType.double, 20000],
    ["any text but true is false", "yes", ParamType.bool, false],
    ["a text that is no whole number gives none", "x", ParamType.int, undefined],
    ["a time that is no whole number gives none", "soon", ParamType.DateTime, undefined],
    ["a coordinate of three parts gives none", "1,2,3", ParamType.LatLng, undefined],
    ["a record is never read from text", "c1", ParamType.Document, undefined],
  ])("%s, silently", (_, text, type, value) => {
    expect(deserializeParam(text, type)).toEqual(value);
    expect(logged()).toEqual([]);
  });

  it.each<[string, string, ParamType]>([
    ["a decimal that is no number", "x", ParamType.double],
    ["an unknown colour", "not-a-colour", ParamType.Color],
    ["JSON that is not JSON", "{", ParamType.JSON],
    ["a reference with no collection", "c1", ParamType.DocumentReference],
  ])("%s is logged and gives none", (_, text, type) => {
    expect(deserializeParam(text, type)).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error deserializing parameter: /)]);
  });

  // The absent parts are filled in rather than failing the whole place, so a reader cannot tell a
  // missing coordinate from a real 0,0.
  it("reads a place without coordinates as 0,0 with empty texts", () => {
    const place = deserializeParam('{"name":"Casa"}', ParamType.KSPlace);
    expect(place).toEqual(new KSPlace(new LatLng(0, 0), "Casa", "", "", "", "", ""));
  });

  // Ids pair with the collections in order. With "chats" alone, "a|b" has no collection for its
  // second id, so just "a" is used and the path is "chats/a".
  it("reads an id within the route's collections, the first id only for one collection", () => {
    const reference = deserializeParam("AbC123", ParamType.DocumentReference, false, ["ride"]);
    expect(reference).toBeInstanceOf(DocumentReference);
    expect(reference?.path).toBe("ride/AbC123");
    expect(deserializeParam("a|b", ParamType.DocumentReference, false, ["chats"])?.path).toBe("chats/a");
  });

  // A slash in the id would change which document the path names: "u1/secret" under "chats" would
  // reach below the chat. `%j` prints the id as JSON, so that the empty one and the one with a
  // space can be read in the test's title.
  it.each(["../users/u1", "u1/secret", "a b", ""])("refuses the id %j from a link", (id) => {
    expect(deserializeParam(id, ParamType.DocumentReference, false, ["chats"])).toBeUndefined();
    expect(logged()).toEqual([expect.stringMatching(/^Error deserializing parameter: /)]);
  });

  it("reads lists: ids into references, an empty list as none, non-texts skipped", () => {
    const references = deserializeParam('["L1","L2"]', ParamType.DocumentReference, true, ["Laboratorios"]);
    expect(references?.map((reference) => reference.path)).toEqual(["Laboratorios/L1", "Laboratorios/L2"]);
    // "[]" gives undefined, while "[1,2]" gives an empty list: its items are numbers and not
    // texts, so each is skipped. A caller has to expect both. The text "3" in quotes is valid JSON
    // but no list, so it gives undefined.
    expect(deserializeParam("[]", ParamType.int, true)).toBeUndefined();
    expect(deserializeParam("[1,2]", ParamType.int, true)).toEqual([]);
    expect(deserializeParam('"3"', ParamType.int, true)).toBeUndefined();
  });
});

describe("getDoc", () => {
  // `getDoc` takes the collections and a way to build the record, and answers a function that
  // fetches by id.
  const fetchChat = getDoc(["chats"], (snapshot) => ChatsRecord.fromSnapshot(snapshot));

  it("reads the record that the id names", async () => {
    // Written to the same store that the mocked `getFirestore` hands out, which is how the fetch
    // finds it.
    await setDoc(doc(db, "chats", "g1"), { nameGroup: "Grupo 1" });
    const record = await fetchChat("g1");
    expect(record.nameGroup).toBe("Grupo 1");
    expect(record.reference.path).toBe("chats/g1");
  });

  // The fetch rejects here, whereas `deserializeParam` logs such an id and gives undefined, so its
  // callers need to handle the failure.
  it("fails for an id that is not plain", async () => {
    await expect(fetchChat("g1/x")).rejects.toThrow();
  });
});
