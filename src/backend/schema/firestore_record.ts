import {
  type CollectionReference,
  collection,
  DocumentReference,
  type DocumentSnapshot,
  getDoc,
  getFirestore,
  onSnapshot,
  type Unsubscribe,
} from "@/platform/firestore";
import { withoutNulls } from "@/platform/values/casts";
import { combineHashes, hashString } from "@/platform/values/hash";
import type { LatLng } from "@/platform/values/lat_lng";
import {
  castValue,
  type DataMap,
  getDataList,
  isPlainMap,
  mapFromFirestore,
  mapToFirestore,
  type ScalarKind,
} from "./util/firestore_util";

/** A stored key's kind: a single value, or a list of one kind ("ref[]"). */
export type Kind = ScalarKind | `${ScalarKind}[]`;

interface ValueOfKind {
  text: string;
  flag: boolean;
  int: number;
  double: number;
  time: Date;
  coord: LatLng;
  ref: DocumentReference;
}

/** Kinds whose getter gives an empty value for an absent key; the others stay absent. */
type DefaultedKind = "text" | "flag" | "int" | "double";

type GetterValue<K extends Kind> = K extends `${infer S extends ScalarKind}[]`
  ? ValueOfKind[S][]
  : K extends DefaultedKind
    ? ValueOfKind[K]
    : ValueOfKind[K & ScalarKind] | undefined;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;
export type GetterName<K extends string> = Uncapitalize<CamelCase<K>>;

/** "display_name" gives "displayName", "Documento" gives "documento". */
export function getterName(key: string): string {
  const [first, ...rest] = key.split("_");
  const name = first + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join("");
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** One collection as data: its keys in record order with their kinds. */
export interface RecordSchema {
  readonly className: string;
  readonly collection: string;
  readonly fields: Readonly<Record<string, Kind>>;
  /** Keys that the creation helper never writes (list keys are never written by it anyway). */
  readonly notSet?: readonly string[];
}

export type RecordGetters<S extends RecordSchema> = {
  readonly [K in keyof S["fields"] & string as GetterName<K>]: GetterValue<S["fields"][K]>;
};

/** The base of every record: the document's reference and its fields in the app's form. */
export abstract class FirestoreRecord {
  readonly data: DataMap;
  readonly reference: DocumentReference;
  protected readonly fields: DataMap;

  protected constructor(reference: DocumentReference, data: DataMap, schema: RecordSchema) {
    this.data = data;
    this.reference = reference;
    this.fields = readFields(schema, data);
  }

  get hashCode(): number {
    return hashString(this.reference.path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  toString(): string {
    return `${this.constructor.name}(reference: ${this.reference.path}, data: ${printedValue(this.data)})`;
  }
}

/** Every key is cast when the record is built, so one badly typed key fails the whole record. */
function readFields(schema: RecordSchema, data: DataMap): DataMap {
  const fields: DataMap = {};
  for (const [key, kind] of Object.entries(schema.fields)) {
    try {
      fields[key] = kind.endsWith("[]")
        ? getDataList(data[key], kind.slice(0, -2) as ScalarKind)
        : castValue(kind as ScalarKind, data[key]);
    } catch (error) {
      throw new TypeError(`${schema.className}.${key}: ${(error as Error).message}`);
    }
  }
  return Object.freeze(fields);
}

const emptyValues: Partial<Record<Kind, unknown>> = { text: "", flag: false, int: 0, double: 0 };

function printedValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printedValue).join(", ")}]`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  if (isPlainMap(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${printedValue(item)}`);
    return `{${entries.join(", ")}}`;
  }
  return String(value);
}

export type RecordOf<S extends RecordSchema> = FirestoreRecord & RecordGetters<S>;

export interface RecordClass<S extends RecordSchema> {
  readonly schema: S;
  /** The collection in the default document store. */
  readonly collection: CollectionReference;
  fromSnapshot(snapshot: DocumentSnapshot): RecordOf<S>;
  getDocumentFromData(data: DataMap, reference: DocumentReference): RecordOf<S>;
  /**
   * Live record of one document: null while it does not exist (never stored, or deleted since); a
   * snapshot that does not convert goes to `onError`, later ones still arrive.
   */
  getDocument(
    reference: DocumentReference,
    onNext: (record: RecordOf<S> | null) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  getDocumentOnce(reference: DocumentReference): Promise<RecordOf<S>>;
  prototype: RecordOf<S>;
}

/** Derives a collection's record class, with one typed getter per key, from its description. */
export function defineRecord<const S extends RecordSchema>(
  schema: S & { readonly notSet?: readonly (keyof S["fields"])[] },
): RecordClass<S> {
  class SchemaRecord extends FirestoreRecord {
    static readonly schema = schema;

    private constructor(reference: DocumentReference, data: DataMap) {
      super(reference, data, schema);
      Object.freeze(this);
    }

    static get collection(): CollectionReference {
      return collection(getFirestore(), schema.collection);
    }

    static fromSnapshot(snapshot: DocumentSnapshot): SchemaRecord {
      const data = snapshot.data();
      if (data === undefined) throw new TypeError(`${snapshot.ref.path} does not exist`);
      return new SchemaRecord(snapshot.ref, mapFromFirestore(data));
    }

    static getDocumentFromData(data: DataMap, reference: DocumentReference): SchemaRecord {
      return new SchemaRecord(reference, mapFromFirestore(data));
    }

    static getDocument(
      reference: DocumentReference,
      onNext: (record: SchemaRecord | null) => void,
      onError?: (error: unknown) => void,
    ): Unsubscribe {
      return onSnapshot(
        reference,
        (snapshot) => {
          if (!snapshot.exists()) return onNext(null);
          let record: SchemaRecord;
          try {
            record = SchemaRecord.fromSnapshot(snapshot);
          } catch (error) {
            onError?.(error);
            return;
          }
          onNext(record);
        },
        (error) => onError?.(error),
      );
    }

    static async getDocumentOnce(reference: DocumentReference): Promise<SchemaRecord> {
      return SchemaRecord.fromSnapshot(await getDoc(reference));
    }
  }

  const taken = new Set(["data", "reference", "fields", "hashCode", "equals", "toString", "constructor"]);
  for (const [key, kind] of Object.entries(schema.fields)) {
    const name = getterName(key);
    if (taken.has(name)) throw new Error(`${schema.className}: getter ${name} is taken`);
    taken.add(name);
    const empty = kind.endsWith("[]") ? [] : emptyValues[kind];
    Object.defineProperty(SchemaRecord.prototype, name, {
      get(this: SchemaRecord) {
        return this.fields[key] ?? empty;
      },
    });
  }
  Object.defineProperty(SchemaRecord, "name", { value: schema.className });
  return SchemaRecord as unknown as RecordClass<S>;
}

type ListKey<F> = { [K in keyof F]: F[K] extends `${string}[]` ? K : never }[keyof F];
type NotSetKey<S extends RecordSchema> = S["notSet"] extends readonly (infer K)[] ? K : never;
type SettableKey<S extends RecordSchema> = Exclude<
  keyof S["fields"] & string,
  ListKey<S["fields"]> | NotSetKey<S>
>;

export type CreationParams<S extends RecordSchema> = {
  [K in SettableKey<S> as GetterName<K>]?: ValueOfKind[S["fields"][K] & ScalarKind] | null;
};

/**
 * The creation helper of a record: the stored map of the given values, in record order. Absent values
 * are left out, so an update made with it never clears a key.
 */
export function creationHelper<S extends RecordSchema>(
  record: RecordClass<S>,
): (values?: CreationParams<S>) => DataMap {
  const { fields, notSet = [] } = record.schema;
  const settable = Object.keys(fields).filter((key) => !fields[key].endsWith("[]") && !notSet.includes(key));
  return (values = {}) => {
    const given = values as DataMap;
    const map = Object.fromEntries(settable.map((key) => [key, given[getterName(key)]]));
    return mapToFirestore(withoutNulls(map));
  };
}

/** Compares records key by key through their getters, so an absent text equals "". */
export interface DocumentEquality<R> {
  equals(a: R | null | undefined, b: R | null | undefined): boolean;
  hash(record: R | null | undefined): number;
}

/** A text that is equal for equal values: references by path, times by instant. */
function valueKey(value: unknown): string {
  if (value === undefined || value === null) return "\u0000absent";
  if (Array.isArray(value)) return `[${value.map(valueKey).join(",")}]`;
  if (value instanceof Date) return `time:${value.getTime()}`;
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  return `${typeof value}:${String(value)}`;
}

export function documentEquality<S extends RecordSchema>(
  record: RecordClass<S>,
): DocumentEquality<RecordOf<S>> {
  const names = Object.keys(record.schema.fields).map(getterName);
  const keysOf = (value: RecordOf<S> | null | undefined) =>
    names.map((name) => valueKey(value ? (value as unknown as DataMap)[name] : undefined));
  return {
    equals: (a, b) => {
      const left = keysOf(a);
      const right = keysOf(b);
      return left.every((key, index) => key === right[index]);
    },
    hash: (value) => combineHashes(keysOf(value).map(hashString)),
  };
}
