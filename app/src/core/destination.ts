// A screen or dialog named in the app's route table: its name, its parameters and, for a page
// that has one, its address. The navigator holds destinations; the app's screen table turns each
// into what it shows, so no screen needs to import the screens it leads to.
export class Destination<Name extends string = string, Params = unknown> {
  constructor(
    readonly name: Name,
    readonly params: Params,
    /** The browser address of a page ("/packages/7"); null keeps the address as it is. */
    readonly path: string | null,
  ) {}
}
