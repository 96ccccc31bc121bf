/** One external process type: its code as the back office keys it ("2") and its name. */
export class ProcesoModel {
  readonly id: string;
  readonly name?: string;

  constructor(id: string, name?: string) {
    this.id = id;
    this.name = name;
  }
}
