// Whether a running server keeps to an OpenAPI document: requests drawn from the document's own
// schemas (fast-check), as a client generated from it would send them and broken in the ways that
// matter (a field missing, of another type, too long, with control characters, an unknown field,
// no JSON at all, a query parameter missing or given twice, no token or a forged one), plus the
// caller's examples; every answer must be a status the document lists for the operation, with a
// body its schema for that status takes, Retry-After where it promises one, and never a 5xx.
// Any document and base path: the student API's or another served one.
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import fc from 'fast-check';

export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  const?: unknown;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  minItems?: number;
  maxItems?: number;
}

interface Response {
  content?: Record<string, { schema: Schema }>;
  headers?: Record<string, unknown>;
}

interface DocumentOperation {
  operationId: string;
  parameters?: { in: string; name: string; required?: boolean; schema: Schema }[];
  requestBody?: { content: Record<string, { schema: Schema }> };
  security?: Record<string, string[]>[];
  responses: Record<string, Response>;
}

export interface ApiDocument {
  paths: Record<string, Record<string, DocumentOperation>>;
  security?: Record<string, string[]>[];
}

export interface Operation {
  id: string;
  method: string;
  path: string;
  query: { name: string; required: boolean; schema: Schema }[];
  /** The parameters in the path ({id}). */
  pathParameters: { name: string; schema: Schema }[];
  body?: Schema;
  signedIn: boolean;
  responses: Record<string, Response>;
}

/** The operations of `document` under `basePath`. */
export function operationsOf(document: ApiDocument, basePath: string): Operation[] {
  return Object.entries(document.paths)
    .filter(([path]) => path.startsWith(basePath))
    .flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({
        id: operation.operationId,
        method: method.toUpperCase(),
        path,
        query: (operation.parameters ?? [])
          .filter((parameter) => parameter.in === 'query')
          .map(({ name, required, schema }) => ({ name, required: required === true, schema })),
        pathParameters: (operation.parameters ?? [])
          .filter((parameter) => parameter.in === 'path')
          .map(({ name, schema }) => ({ name, schema })),
        body: operation.requestBody?.content['application/json']?.schema,
        signedIn: (operation.security ?? document.security ?? []).length > 0,
        responses: operation.responses,
      })),
    );
}

const INT32 = 2 ** 31 - 1;

/** Values a schema takes: within its bounds, and at them. */
export function valuesOf(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if ('const' in schema) return fc.constant(schema.const);
  const types = Array.isArray(schema.type) ? schema.type : [schema.type ?? 'string'];
  return fc.oneof(...types.map((type) => ofType(schema, type)));
}

function ofType(schema: Schema, type: string): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer': {
      const min = schema.minimum ?? -INT32;
      const max = schema.maximum ?? INT32;
      const inner = fc.integer({ min: Math.max(min, -INT32), max: Math.min(max, INT32) });
      return fc.oneof(inner, fc.constantFrom(min, max));
    }
    case 'number': {
      const min = schema.minimum ?? -1e9;
      const max = schema.maximum ?? 1e9;
      return fc.oneof(fc.double({ min, max, noNaN: true }), fc.constantFrom(min, max));
    }
    case 'array':
      return fc.array(valuesOf(schema.items ?? {}), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 5, 5),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      return fc.record(
        Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, valuesOf(value)])),
        { requiredKeys: (schema.required ?? []).filter((key) => key in properties) },
      );
    }
    default:
      return textOf(schema);
  }
}

function textOf(schema: Schema): fc.Arbitrary<string> {
  const min = schema.minLength ?? 0;
  const max = schema.maxLength ?? 60;
  const length = (text: string) => [...text].length;
  if (schema.pattern) {
    return fc
      .stringMatching(new RegExp(schema.pattern, 'u'), { size: 'small' })
      .filter((text) => length(text) >= min && length(text) <= max);
  }
  return fc.string({ unit: 'grapheme', minLength: min, maxLength: Math.min(max, 60) });
}

/** Texts that break a string schema's rules: too long, with a control character, a NUL, a lone surrogate. */
const brokenText = fc.oneof(
  fc.constantFrom('x'.repeat(300), 'a\u0000b', 'a\u001b[2Jb', '\ud800', ''),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

/** An object of the schema with one thing wrong in it, or a body that is no such object at all. */
function brokenObject(schema: Schema): fc.Arbitrary<unknown> {
  const keys = Object.keys(schema.properties ?? {});
  const valid = valuesOf(schema) as fc.Arbitrary<Record<string, unknown>>;
  const variants: fc.Arbitrary<unknown>[] = [
    fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 3 })),
    valid.map((value) => ({ ...value, unknown_field: 'extra' })),
  ];
  if (keys.length > 0) {
    const key = fc.constantFrom(...keys);
    variants.push(
      fc.tuple(valid, key).map(([value, name]) => {
        const { [name]: _dropped, ...rest } = value;
        return rest;
      }),
      fc.tuple(valid, key, fc.oneof(fc.jsonValue(), brokenText)).map(([value, name, wrong]) => ({
        ...value,
        [name]: wrong,
      })),
    );
  }
  return fc.oneof(...variants);
}

export interface DrawnRequest {
  query: [string, string][];
  /** Values of the path's parameters, by name. */
  path?: [string, string][];
  /** The JSON value sent, or raw text (`{ raw }`), or nothing. */
  body?: unknown;
  raw?: string;
  token: 'valid' | 'none' | 'forged';
}

/** Requests to one operation: as its schemas say, and broken. */
export function requestsTo(operation: Operation): fc.Arbitrary<DrawnRequest> {
  const validQuery = fc.record(
    Object.fromEntries(operation.query.map(({ name, schema }) => [name, textOf(schema)])),
    { requiredKeys: operation.query.filter((q) => q.required).map((q) => q.name) },
  );
  const query = fc.oneof(
    { weight: 3, arbitrary: validQuery.map((values) => Object.entries(values) as [string, string][]) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(validQuery, fc.constantFrom(...operation.query.map((q) => q.name), 'x'), brokenText)
        .map(([values, name, wrong]) => {
          const pairs = Object.entries(values).filter(([key]) => key !== name) as [string, string][];
          // Left out, given twice, or given a text its pattern refuses.
          return wrong === ''
            ? pairs
            : [...pairs, [name, wrong] as [string, string], [name, wrong] as [string, string]];
        }),
    },
  );
  const token = operation.signedIn
    ? fc.constantFrom<DrawnRequest['token']>('valid', 'valid', 'none', 'forged')
    : fc.constant<DrawnRequest['token']>('none');
  const body = operation.body
    ? fc.oneof(
        { weight: 3, arbitrary: valuesOf(operation.body).map((value) => ({ body: value })) },
        { weight: 3, arbitrary: brokenObject(operation.body).map((value) => ({ body: value })) },
        { weight: 1, arbitrary: fc.constantFrom({ raw: '{"unfinished": ' }, { raw: '' }, {}) },
      )
    : fc.constant({});
  const path = fc.tuple(
    ...operation.pathParameters.map(({ name, schema }) =>
      fc
        .oneof({ weight: 3, arbitrary: textOf(schema) }, { weight: 1, arbitrary: brokenText })
        .map((value) => [name, value] as [string, string]),
    ),
  );
  return fc
    .record({ query, body, token, path })
    .map(({ query: pairs, body: sent, token: held, path: values }) => ({
      query: pairs,
      path: values,
      token: held,
      ...sent,
    }));
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

export interface ContractOptions {
  document: ApiDocument;
  /** The path prefix of the operations to check, e.g. /online/ajax/. */
  basePath: string;
  /** The server's origin, e.g. http://127.0.0.1:43121 */
  origin: string;
  /** A live session's token for a drawn request to `operation` (a fresh one where the call ends it). */
  token(operation: Operation): Promise<string>;
  /**
   * Where sessions are not a "token" header (a cookie): the headers of a request with a live
   * session ('valid'), a made-up one ('forged') or none, in place of the token.
   */
  headers?(operation: Operation, token: DrawnRequest['token']): Promise<Record<string, string>>;
  /** What goes before the document's paths in a request's address (its servers' URL). */
  prefix?: string;
  /** Drawn requests per operation. */
  runs: number;
}

/** A path parameter's value percent-encoded as its UTF-8 bytes (a lone surrogate too). */
function pathSegment(value: string): string {
  return [...Buffer.from(value, 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).padStart(2, '0')}`,
    )
    .join('');
}

async function send(options: ContractOptions, operation: Operation, request: DrawnRequest): Promise<Answer> {
  let path = operation.path;
  for (const [name, value] of request.path ?? []) path = path.replace(`{${name}}`, pathSegment(value));
  const url = new URL(options.origin + (options.prefix ?? '') + path);
  for (const [name, value] of request.query) url.searchParams.append(name, value);
  const headers: Record<string, string> = options.headers
    ? await options.headers(operation, request.token)
    : {};
  if (!options.headers && request.token === 'valid') headers.token = await options.token(operation);
  if (!options.headers && request.token === 'forged') headers.token = 'forged-token';
  let body: string | undefined;
  if (request.raw !== undefined) body = request.raw;
  else if ('body' in request) body = JSON.stringify(request.body);
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(url, { method: operation.method, headers, body });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/** The answers checker of one document: its response schemas compiled once. */
export class ContractChecker {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: false });
  private readonly validators = new Map<Schema, ValidateFunction>();

  /** Why `answer` is not one the document promises for `operation` (undefined: it is). */
  problem(operation: Operation, answer: Answer): string | undefined {
    if (answer.status >= 500) return `answered ${answer.status}`;
    const response = operation.responses[String(answer.status)];
    if (!response) return `answered ${answer.status}, which the document does not list`;
    const schema = response.content?.['application/json']?.schema;
    if (!schema) return undefined;
    if (!answer.headers.get('content-type')?.startsWith('application/json'))
      return `answered ${answer.headers.get('content-type')} instead of JSON`;
    if (response.headers?.['retry-after'] && !/^[1-9][0-9]*$/.test(answer.headers.get('retry-after') ?? ''))
      return 'sent no Retry-After';
    let validate = this.validators.get(schema);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.validators.set(schema, validate);
    }
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      return 'answered a body that is not JSON';
    }
    if (!validate(body)) return `answered a body its schema refuses: ${this.ajv.errorsText(validate.errors)}`;
  }
}

/** Checks drawn requests to `operation`; fails with the request and answer that broke the contract. */
export async function checkOperation(
  options: ContractOptions,
  operation: Operation,
  checker = new ContractChecker(),
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(requestsTo(operation), async (request) => {
      const answer = await send(options, operation, request);
      const problem = checker.problem(operation, answer);
      if (problem)
        throw new Error(`${operation.method} ${operation.path} ${problem}: ${answer.text.slice(0, 300)}`);
    }),
    { numRuns: options.runs },
  );
}

/** Checks one hand-made request to `operation` as the drawn ones are. */
export async function checkExample(
  options: ContractOptions,
  operation: Operation,
  request: DrawnRequest,
  checker = new ContractChecker(),
): Promise<Answer> {
  const answer = await send(options, operation, request);
  const problem = checker.problem(operation, answer);
  if (problem)
    throw new Error(`${operation.method} ${operation.path} ${problem}: ${answer.text.slice(0, 300)}`);
  return answer;
}
