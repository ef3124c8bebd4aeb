/** One form's fields: each registers a check, and `validate()` runs them all. */
export type FieldCheck = () => boolean;

export class FormKey {
  private checks = new Set<FieldCheck>();

  register(check: FieldCheck): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's check (each may show its own state) and answers whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) valid = check() && valid;
    return valid;
  }
}
