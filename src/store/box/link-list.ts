/** A list of references to records of another box (type 12): read, never written by the app. */
export class LinkList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}
