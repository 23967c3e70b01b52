export type CastType = "int" | "double" | "string" | "bool";

interface CastResult {
  int: number;
  double: number;
  string: string;
  bool: boolean;
}

const typeOfCast: Record<CastType, string> = {
  int: "number",
  double: "number",
  string: "string",
  bool: "boolean",
};

/**
 * A stored value as the wanted type. A whole number is wanted as "int" only when it has no fraction
 * (3.0 reads 3, 3.5 fails); anything of another type fails with a TypeError.
 */
export function castToType<T extends CastType>(type: T, value: unknown): CastResult[T] | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== typeOfCast[type]) throw new TypeError(`${String(value)} is not of type ${type}`);
  if (type === "int" && !Number.isInteger(value)) throw new TypeError(`${String(value)} is not of type int`);
  return value as CastResult[T];
}

/** The default when the value is absent or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  return value === null || value === undefined || value === "" ? defaultValue : value;
}

/** Drops the absent values of a list, or the entries with absent values of a map, keeping the order. */
export function withoutNulls<T>(values: readonly (T | null | undefined)[]): T[];
export function withoutNulls<T>(map: Record<string, T | null | undefined>): Record<string, T>;
export function withoutNulls<T>(
  input: readonly (T | null | undefined)[] | Record<string, T | null | undefined>,
): T[] | Record<string, T> {
  const present = (value: T | null | undefined): value is T => value !== null && value !== undefined;
  if (Array.isArray(input)) return input.filter(present);
  return Object.fromEntries(Object.entries(input).filter(([, value]) => present(value))) as Record<string, T>;
}
