// The shapes of every request and answer of the API. Fastify validates requests against them,
// serializes answers from them (fields not listed are never sent) and the API document is built
// from them. A route adds its own answer to `answers(...)`, which brings the failure body along.
import { type TSchema, Type } from '@sinclair/typebox';

/**
 * A query parameter given once as text. `message` is the 400's text when it is missing or does
 * not match; the validation formatter reads it from `x-message`.
 */
export function queryText(
  message: string,
  options: { pattern?: string; minLength?: number; description?: string } = {},
) {
  return Type.String({ ...options, 'x-message': message });
}

const text = Type.String();
const integer = Type.Integer();

/** The body of every refusal and failure, with the same status as the HTTP answer. */
export const FailureBody = Type.Object(
  { result: Type.Boolean(), status_code: integer, message: text },
  { description: 'A refusal or failure; status_code repeats the HTTP status' },
);

const retryAfter = {
  'retry-after': Type.Integer({ minimum: 1, description: 'seconds to wait before trying again' }),
};

/** What each refusal means, as the API document says it. */
const refusals: Record<number, string> = {
  400: 'The request breaks a rule of its schema or of the call; message says which',
  401: 'No token, or its session has ended (user_login: the e-mail address, mobile number or password is wrong)',
  403: 'The signed-in user may not open this',
  404: 'There is no such thing',
  409: 'The e-mail address or mobile number is already registered',
  413: 'The body is larger than 16 KB',
  415: 'The body is not sent as application/json',
  429: 'Too many attempts; Retry-After says when to try again',
  500: 'Something failed on the server',
  503: 'Too busy at this moment; Retry-After says when to try again',
};

/** The failure body of one status, with its own status_code, and Retry-After where it is sent. */
function refusal(status: number) {
  const waits = status === 429 || status === 503;
  return Type.Object(
    { result: Type.Literal(false), status_code: Type.Literal(status), message: text },
    { description: refusals[status], ...(waits ? { headers: retryAfter } : {}) },
  );
}

/**
 * The answers of one route: its success body under 200, and the failure body under each status
 * it may refuse with (500 is always among them).
 */
export function answers(success: TSchema, statuses: readonly number[] = []) {
  const responses: Record<string, TSchema> = { 200: success };
  for (const status of [...new Set([...statuses, 500])].sort()) responses[status] = refusal(status);
  return responses;
}

/** Every public call: it needs no token. */
export const publicSecurity: { token: string[] }[] = [];

export const UserData = Type.Object({ username: text, email: text, mobile: text, role: text });

export const SignedInBody = Type.Object({
  message: text,
  result: Type.Boolean(),
  status_code: integer,
  data: Type.Object({ token: text, ...UserData.properties }),
});

export const OtpBody = Type.Object({
  hashed_otp: Type.String({ description: 'returned unchanged in user_register' }),
  status: Type.Boolean(),
  message: text,
});

export const StatusBody = Type.Object({ result: Type.Boolean(), status_code: integer, message: text });

export const PackageItem = Type.Object({
  package_id: text,
  package_name: text,
  price: Type.String({ description: 'whole rupees; the empty text means free' }),
  details: text,
  amount: text,
  thumbnail: Type.String({
    description: 'absolute address of the card picture; add ?w=<px> for a smaller copy',
  }),
  purchase_status: Type.Unsafe<number>({
    type: 'integer',
    enum: [0, 1],
    description: '1 when the user may open the package, else 0',
  }),
});

export const PackagePageBody = Type.Object({
  data: Type.Array(PackageItem),
  package_count: Type.Integer({
    description: 'page bound: the client asks for page p while p < package_count',
  }),
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

export const PackageBody = Type.Object({
  data: PackageItem,
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

export const MaterialItem = Type.Object({
  material_id: Type.String({ description: 'the id progress is kept under' }),
  mt_name: text,
  mt_type: Type.Unsafe<string>({ type: 'string', enum: ['VIDEO', 'PDF'] }),
  subject: text,
  topic: text,
  description: text,
  url: text,
  thumburl: text,
  youtube_id: Type.Unsafe<string | null>({ type: ['string', 'null'] }),
  thumbnail: text,
  status: text,
});

export const MaterialPageBody = Type.Object({
  data: Type.Object({ materials: Type.Array(MaterialItem) }),
  material_count: Type.Integer({ description: 'page bound, as package_count' }),
  test_count: Type.Integer({
    description: 'published practice tests of the package (practice_tests lists them)',
  }),
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

export const ProfileBody = Type.Object({
  data: UserData,
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

export const FaqBody = Type.Object({
  datas: Type.Array(Type.Object({ question: text, answer: text })),
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

/** The "token" header of the calls made after sign-in, as the API document names it. */
export const signedInSecurity = [{ token: [] }];

/** What every call after sign-in may be refused with besides its own refusals. */
export const SIGNED_IN = [401] as const;
/** What every call with a JSON body may be refused with besides its own refusals. */
export const WITH_BODY = [400, 413, 415] as const;

export const ProgressItem = Type.Object({
  material_id: text,
  position: Type.Number({ description: 'seconds into a video, or the page of a PDF' }),
  length: Type.Number({ description: "the video's length in seconds, or the PDF's page count; 0 unknown" }),
  mark: Type.Unsafe<string>({
    type: 'string',
    enum: ['watched', 'partly', 'read', 'opened'],
    description: '"watched" or "partly" for a video, "read" or "opened" for a PDF',
  }),
  updated_at: Type.Integer({ description: "the device's clock in milliseconds when the student was there" }),
});

export const ProgressBody = Type.Object({
  data: Type.Array(ProgressItem),
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});

export const ProgressSavedBody = Type.Object({
  data: Type.Array(ProgressItem, { description: 'what is now kept for the materials that were taken' }),
  refused: Type.Array(text, { description: 'material ids this user may not open; nothing kept for them' }),
  result: Type.Boolean(),
  status_code: integer,
  message: text,
});
