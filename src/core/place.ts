/** A named position: a geocoder hit, an offline index hit, a favourite or a history entry. */
export class Place {
  constructor(
    readonly name: string,
    /** The full address (geocoder), the kind and detail (offline index) or the stored address. */
    readonly address: string,
    readonly lat: number,
    readonly lon: number,
  ) {}

  /** The name, or when it is empty the address up to its first comma (untrimmed). */
  get title(): string {
    if (this.name !== '') return this.name;
    const comma = this.address.indexOf(',');
    return comma < 0 ? this.address : this.address.slice(0, comma);
  }
}
