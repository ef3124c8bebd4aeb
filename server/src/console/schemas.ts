// The shapes of the console API's requests and answers: Fastify validates requests and serializes
// answers from them, and the console's API document is built from them.
import { type TSchema, Type } from '@sinclair/typebox';

const text = Type.String();
/** A row's id as the databases keep them (32 bits). */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
/**
 * An alias that lets the record shapes below write `id,` as a shorthand property.
 */
const id = RecordId;
/**
 * Allows null as a value but still requires the property to be present. A property that may be
 * left out needs `Type.Optional` instead.
 */
const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A refusal: `errors` names each field's problem in words, on 400s of a form. */
export const ConsoleFailure = Type.Object(
  {
    result: Type.Boolean(),
    status_code: Type.Integer(),
    message: text,
    errors: Type.Optional(Type.Record(Type.String(), Type.String())),
  },
  { description: 'A refusal or failure; status_code repeats the HTTP status' },
);

/**
 * Descriptions for the API document, looked up by `consoleAnswers`. A route that passes a status
 * not listed here gets a failure entry without a description, so add the text together with the
 * new status.
 */
const statusText: Record<number, string> = {
  400: 'The request breaks a rule (each field in errors)',
  401: 'Not signed in to the console',
  403: 'Not allowed: a cross-site request, a disabled operator, or a role without this right',
  404: 'No such record',
  409: 'Refused as things stand (grants held, the last owner, rows that block an import)',
  413: 'The file is too large',
  415: 'Not the content type asked for (or, for uploads, not that kind of file)',
  429: 'Too many attempts; Retry-After says when to try again',
  500: 'A failure on our side',
};

/**
 * The answers of a route: its success body under its status, and the failure body under each of
 * the other statuses it may answer (400, 401, 403 and 500 always).
 */
export function consoleAnswers(success: TSchema, others: number[] = [], status = 200) {
  // Keyed by HTTP status, the form Fastify expects under `schema.response`. For example,
  // `consoleAnswers(one(X), [404], 201)` gives entries for 201, 400, 401, 403, 404 and 500.
  const answers: Record<number, TSchema> = { [status]: success };
  for (const code of [400, 401, 403, ...others, 500]) {
    // Each status gets its own copy of the failure shape, so setting a description leaves the
    // shared `ConsoleFailure` as it was. A code repeated in `others` just writes the same entry
    // again.
    answers[code] = { ...ConsoleFailure, description: statusText[code] };
  }
  return answers;
}

/** `{ data }` */
export const one = (record: TSchema) => Type.Object({ data: record });
/** `{ data: [...], total }` */
export const many = (record: TSchema) =>
  Type.Object({ data: Type.Array(record), total: Type.Integer({ description: 'matching records in all' }) });

/**
 * For actions that have no record to return. Its fields are the first three of `ConsoleFailure`,
 * so a client can read the message of either in the same way.
 */
export const Done = Type.Object({ result: Type.Boolean(), status_code: Type.Integer(), message: text });

/**
 * Query values are text, so the range is set by the pattern: 1 to 999999999, with no sign, zero or
 * leading zero. Nine digits stay below the 32-bit limit of `RecordId`.
 */
const queryNumber = (description: string) => Type.String({ pattern: '^[1-9][0-9]{0,8}$', description });
/**
 * The handler receives the words 'true' and 'false', not booleans. It has to compare the text,
 * since the string 'false' is truthy.
 */
const queryFlag = (description: string) =>
  Type.Union([Type.Literal('true'), Type.Literal('false')], { description });

/** The query of a list as react-admin asks for one: paging, sorting, search, `id` for getMany. */
export function listQuery<F extends Record<string, TSchema>>(sorts: readonly string[], filters: F = {} as F) {
  // `sort` accepts only the field names the caller lists. The pattern of `per_page` lets more than
  // 100 through; `paging` refuses that with a 400. The caller's filters are spread last, so one
  // named like a built-in key, such as `q`, replaces it.
  return Type.Object({
    page: Type.Optional(queryNumber('page from 1 (default 1)')),
    per_page: Type.Optional(queryNumber('records per page, 1 to 100 (default 25)')),
    sort: Type.Optional(Type.Union(sorts.map((field) => Type.Literal(field)))),
    order: Type.Optional(Type.Union([Type.Literal('ASC'), Type.Literal('DESC')])),
    q: Type.Optional(Type.String({ maxLength: 200, description: 'search text' })),
    id: Type.Optional(
      Type.Union([Type.String(), Type.Array(Type.String(), { maxItems: 1000 })], {
        description: 'only these records (getMany)',
      }),
    ),
    ...filters,
  });
}

export const filters = {
  // Already optional, whereas `flag` is not: a caller wraps `flag` in `Type.Optional` when the
  // filter may be left out.
  id: (description: string) => Type.Optional(queryNumber(description)),
  flag: queryFlag,
};

/**
 * Ten digits are needed because the highest id, 2147483647, has ten. The pattern therefore also
 * admits 9999999999, so handlers still have to check the range, as `recordId` does.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

/**
 * The result of `fileRef`: null when the record keeps an empty reference, else both fields.
 * `fileInput` takes the same object back from a form and reads only its `path`.
 */
export const FileRef = nullable(
  Type.Object({
    path: Type.String({ description: 'what a record keeps: a path under the media folder, or an address' }),
    url: Type.String({ description: 'where it is served' }),
  }),
);

/**
 * The operator as the session routes answer it. Only the declared properties are serialized, so a
 * column of the operator row is sent only if it is named here.
 */
export const Operator = Type.Object({
  id,
  name: text,
  email: text,
  role: Type.Union([Type.Literal('owner'), Type.Literal('editor')]),
  disabled: Type.Boolean(),
});

/**
 * Built from the properties of `Operator`, so a field added there appears here too.
 */
export const OperatorRecord = Type.Object({ ...Operator.properties, created_at: Type.Integer() });

/**
 * `packageRecord` turns a stored price of '' into null, and the minimum of 1 leaves null as the
 * one way to say free. The two counts come from its `counts` argument and not from the package
 * row.
 */
export const PackageRecord = Type.Object({
  id,
  name: text,
  details: text,
  price: nullable(Type.Integer({ minimum: 1, description: 'whole rupees; null is free' })),
  published: Type.Boolean(),
  position: Type.Integer({ description: 'the app lists packages by it, ascending' }),
  cover: FileRef,
  material_count: Type.Integer(),
  grant_count: Type.Integer(),
  created_at: Type.Integer(),
});

/**
 * `file` is null for a video whose address follows from its `youtube_id`, because `materialRecord`
 * shows an address only when it is a file of its own.
 */
export const MaterialRecord = Type.Object({
  id,
  package_id: id,
  type: Type.Union([Type.Literal('VIDEO'), Type.Literal('PDF')]),
  name: text,
  youtube_id: nullable(text),
  file: FileRef,
  picture: FileRef,
  subject: text,
  topic: text,
  description: text,
  position: Type.Integer(),
  published: Type.Boolean(),
});

const Progress = Type.Object({
  watched: Type.Integer(),
  partly: Type.Integer(),
  read: Type.Integer(),
  opened: Type.Integer(),
});

export const StudentRecord = Type.Object({
  id,
  username: text,
  email: text,
  mobile: text,
  role: Type.Integer({ description: '0 student; 1 and above staff, who may open every package' }),
  created_at: Type.Integer(),
  last_active_at: nullable(Type.Integer({ description: 'the latest sign-in or progress report' })),
  grant_count: Type.Integer(),
  progress: Progress,
});

/**
 * A grant is known by its pair of ids, joined into one text: student 12 and package 3 give "12-3".
 * Such an id does not match the digits-only pattern of `IdParams`.
 */
export const GrantRecord = Type.Object({
  id: Type.String({ description: '"<student_id>-<package_id>"' }),
  student_id: id,
  package_id: id,
  student: Type.Object({ id, username: text, email: text, mobile: text }),
  package: Type.Object({ id, name: text, published: Type.Boolean() }),
  created_at: Type.Integer(),
});

export const FaqRecord = Type.Object({ id, question: text, answer: text, position: Type.Integer() });

/**
 * `target_id` is text and not a `RecordId`, so it can hold an id such as "12-3". `before` and
 * `after` are left open because their fields depend on the action.
 */
export const AuditRecord = Type.Object({
  id,
  at: Type.Integer(),
  actor: Type.Object({
    kind: Type.Union([Type.Literal('operator'), Type.Literal('cli')]),
    id: nullable(id),
    name: Type.String({ description: "the operator's name, or the system user of an operator command" }),
  }),
  action: Type.String({ description: '"<kind>.<verb>", such as package.create or grant.revoke' }),
  target_kind: text,
  target_id: nullable(text),
  before: Type.Unknown({ description: 'the changed facts before; null where there were none' }),
  after: Type.Unknown({ description: 'the changed facts after; null where there are none' }),
});

export const Upload = Type.Object({
  path: Type.String({ description: 'give this as cover, picture or file of a record' }),
  url: text,
  bytes: Type.Integer(),
  type: Type.String({ description: 'media type, by the content' }),
});

/**
 * The outcomes are mapped from a plain list of strings, so the schema holds them to these values
 * at run time but the compiler does not catch a misspelt one.
 */
export const ImportRowRecord = Type.Object({
  line: Type.Integer(),
  student: text,
  package: text,
  outcome: Type.Union(
    [
      'grant',
      'already_granted',
      'unknown_student',
      'unknown_package',
      'unpublished_package',
      'duplicate',
      'malformed',
    ].map((o) => Type.Literal(o)),
  ),
  message: text,
});

/**
 * A preview and an apply share this shape; a preview reports 0 as `granted`.
 */
export const ImportBody = Type.Object({
  data: Type.Object({
    rows: Type.Array(ImportRowRecord),
    applicable: Type.Boolean({ description: 'whether an apply would write the grant rows' }),
    granted: Type.Integer({ description: 'grants written (0 for a preview)' }),
  }),
});

/**
 * A failure that also carries the import's `data`, so a refused import can still show which rows
 * blocked it.
 */
export const ImportRefusal = Type.Object({ ...ConsoleFailure.properties, data: ImportBody.properties.data });

export const Dashboard = Type.Object({
  students: Type.Integer(),
  new_students_7d: Type.Integer(),
  published_packages: Type.Integer(),
  unpublished_packages: Type.Integer(),
  grants_7d: Type.Integer(),
  top_materials: Type.Array(
    Type.Object({ id, name: text, package_id: id, package_name: text, opens: Type.Integer() }),
  ),
});

/**
 * Each id is held to the 32-bit range. An empty list is refused, but repeated ids are not, so a
 * handler has to cope with duplicates.
 */
export const IdList = Type.Object({ ids: Type.Array(RecordId, { minItems: 1, maxItems: 10_000 }) });

/** A body's field that may be anything: the operations check it and name its problem. */
export const anyValue = (description: string) => Type.Unknown({ description });
