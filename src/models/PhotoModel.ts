/** Holds one picture: a file being sent, downloaded bytes, or a marker text. */
export class PhotoModel {
  readonly value: Blob | Uint8Array | string;

  constructor(value: Blob | Uint8Array | string) {
    this.value = value;
  }
}
