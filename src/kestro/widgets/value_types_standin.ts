// Temporary shapes of the shared value types until the runtime foundations land.
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export class KSPlace {
  constructor(
    readonly latLng: LatLng,
    readonly name: string,
    readonly address: string,
    readonly city: string,
    readonly state: string,
    readonly country: string,
    readonly zipCode: string,
  ) {}
}

export class KSUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  constructor(fields: { name?: string; bytes?: Uint8Array } = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
  }
}
