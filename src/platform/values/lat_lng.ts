import { decimalToText } from "@shared/decimal_text";
import { hashNumber } from "./hash";

/** A position in degrees, north and east positive. (0, 0) stands for no position. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashNumber(this.latitude) + hashNumber(this.longitude)) | 0;
  }

  /** "11.0,-74.2": the form of a position inside route and push parameters. */
  serialize(): string {
    return `${decimalToText(this.latitude)},${decimalToText(this.longitude)}`;
  }

  /** "LatLng(lat: 11.0, lng: -74.2)": some screens store positions in text fields in this form. */
  toString(): string {
    return `LatLng(lat: ${decimalToText(this.latitude)}, lng: ${decimalToText(this.longitude)})`;
  }
}
