/** Holds one signature picture: a file being sent, downloaded bytes, or a marker text. */
export class SignedModel {
  readonly value: Blob | Uint8Array | string;

  constructor(value: Blob | Uint8Array | string) {
    this.value = value;
  }
}
