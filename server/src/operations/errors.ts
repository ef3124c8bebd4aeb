/**
 * Values that break a rule, by field. `fields` has each message in words that begin with the
 * field's label ("Price must be a whole number of rupees…"), as a form shows it under the field;
 * `phrases` the same without the label, for the operator commands to put the option's name before.
 */
export class Invalid extends Error {
  readonly fields: Record<string, string>;

  constructor(
    readonly phrases: Record<string, string>,
    labels: Record<string, string> = {},
  ) {
    const fields = Object.fromEntries(
      Object.entries(phrases).map(([field, phrase]) => [field, `${labels[field] ?? field} ${phrase}`]),
    );
    super(Object.values(fields).join('; '));
    this.fields = fields;
  }
}

/** The operation names something that does not exist. */
export class NotFound extends Error {}

/** The data refuses the change as it stands (grants still held, the last owner). */
export class Conflict extends Error {}

/** A field's refusal, as a phrase that follows the field's label ("must not be empty"). */
export class FieldProblem extends Error {}

/** Collects field problems, so that a form is told all of them at once. */
export class Problems {
  private readonly phrases: Record<string, string> = {};
  private readonly labels: Record<string, string> = {};

  add(field: string, label: string, phrase: string): void {
    if (this.phrases[field] !== undefined) return;
    this.phrases[field] = phrase;
    this.labels[field] = label;
  }

  /** Runs `check`, recording its refusal under `field`; answers what it gave, or undefined. */
  take<T>(field: string, label: string, check: () => T): T | undefined {
    try {
      return check();
    } catch (error) {
      if (error instanceof FieldProblem) {
        this.add(field, label, error.message);
        return undefined;
      }
      throw error;
    }
  }

  /** Like `take`, for checks that wait (a file's content). */
  async takeAsync<T>(field: string, label: string, check: () => Promise<T>): Promise<T | undefined> {
    try {
      return await check();
    } catch (error) {
      if (error instanceof FieldProblem) {
        this.add(field, label, error.message);
        return undefined;
      }
      throw error;
    }
  }

  throwIfAny(): void {
    if (Object.keys(this.phrases).length > 0) throw new Invalid({ ...this.phrases }, { ...this.labels });
  }
}
