import { LatLng } from "./lat_lng";

/** A place chosen in the place picker. */
export class KSPlace {
  constructor(
    readonly latLng: LatLng = new LatLng(0, 0),
    readonly name: string = "",
    readonly address: string = "",
    readonly city: string = "",
    readonly state: string = "",
    readonly country: string = "",
    readonly zipCode: string = "",
  ) {}

  /** The place a picker shows before anything is chosen. */
  static readonly empty = new KSPlace();

  equals(other: unknown): boolean {
    return (
      other instanceof KSPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** The position alone: places at one position share a hash. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return [
      "KSPlace(",
      `  latLng: ${this.latLng},`,
      `  name: ${this.name},`,
      `  address: ${this.address},`,
      `  city: ${this.city},`,
      `  state: ${this.state},`,
      `  country: ${this.country},`,
      `  zipCode: ${this.zipCode},`,
      ")",
    ].join("\n");
  }
}
