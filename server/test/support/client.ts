import { TEST_OTP_SECRET } from './server.js';

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked field by field in the tests
  body: any;
}

/** One call the way the client makes it: JSON Content-Type, the "token" header after sign-in. */
export async function call(
  api: string,
  path: string,
  options: {
    method?: 'GET' | 'POST' | 'PUT';
    body?: unknown;
    raw?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token !== undefined) headers.token = options.token;
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(api + path, {
    method: options.method ?? (body ? 'POST' : 'GET'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: the test sees the text.
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

export interface Student {
  username: string;
  email: string;
  mobile: string;
  password: string;
}

let counter = 0;

/** A student with unique e-mail and mobile within the run. */
export function newStudent(overrides: Partial<Student> = {}): Student {
  counter += 1;
  const n = `${process.pid}${counter}`.slice(-8).padStart(8, '0');
  return {
    username: `Student ${counter}`,
    email: `student${n}@example.test`,
    mobile: `+9190${n}`,
    password: 'correct horse battery',
    ...overrides,
  };
}

export async function requestOtp(api: string, mobile: string): Promise<string> {
  const answer = await call(api, 'get_otp', { body: { mobile } });
  if (answer.status !== 200)
    throw new Error(`get_otp answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.hashed_otp;
}

export function registration(student: Student, hashedOtp: string | null, otp = '4827') {
  return {
    hashed_otp: hashedOtp,
    otp,
    email: student.email,
    mobile: student.mobile,
    password: student.password,
    username: student.username,
  };
}

/** Registers through get_otp and user_register, as the client does; returns the sign-in answer's data. */
export async function register(api: string, student: Student): Promise<{ token: string; role: string }> {
  const hashedOtp = await requestOtp(api, student.mobile);
  const answer = await call(api, 'user_register', { body: registration(student, hashedOtp) });
  if (answer.status !== 200)
    throw new Error(`user_register answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

export { TEST_OTP_SECRET };
