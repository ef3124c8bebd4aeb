// The load generator of the mixed load, in several processes of its own (one could not keep eight
// server processes busy): this one's share of `clients` students at once, each asking for its
// next call as soon as the last one is answered, for `seconds`. Prints its figures as one JSON
// line: every latency by call, the failures and when they came, the writes acknowledged.
// Run by the benchmark: tsx mixed_load.ts <settings.json> <part> <parts>
import fs from 'node:fs';
import http from 'node:http';

export interface MixedSettings {
  origin: string;
  clients: number;
  seconds: number;
  students: { id: number; email: string; password: string; token: string }[];
  packageIds: string[];
  /** Materials of free packages, whose progress every student may keep. */
  materialIds: number[];
  runId: string;
  /**
   * An operator's console session and priced packages: when given, the mix grants them to its
   * students now and then (every grant makes the worker that writes it forget what it keeps).
   */
  console?: { cookie: string; origin: string; packageIds: number[] };
  /** Leave out the calls that hash a password (sign-ins, registrations): what is left scales with the workers. */
  withoutPasswords?: boolean;
}

/** What one process of the load generator prints. */
export interface MixedPart {
  elapsed: number;
  latencies: Record<string, number[]>;
  failures: Record<string, number>;
  /** When each call that got no answer at all (a broken connection, a time-out) ended, in ms since 1970. */
  brokenAt: number[];
  registered: number;
  /** The newest acknowledged progress of each student and material. */
  progress: { email: string; material_id: number; updated_at: number }[];
  /** Grants acknowledged (201), as student and package. */
  granted: [number, number][];
}

type Settings = MixedSettings;
const settings: Settings = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const part = Number(process.argv[3] ?? 0);
const parts = Number(process.argv[4] ?? 1);
const share = Math.ceil(settings.clients / parts);
const students = settings.students.slice(0, settings.clients).slice(part * share, (part + 1) * share);
const agent = new http.Agent({ keepAlive: true, maxSockets: share * 2 });

interface Answer {
  status: number;
  body: string;
}

/** A call of the app's API (a path under /online/ajax/), or of another (a path from the root). */
function request(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const call = http.request(
      path.startsWith('/') ? `${settings.origin}${path}` : `${settings.origin}/online/ajax/${path}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(token ? { token } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
          ...headers,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    call.setTimeout(10_000, () => call.destroy(new Error('timed out')));
    call.on('error', reject);
    call.end(payload);
  });
}

const latencies: Record<string, number[]> = {};
const failures: Record<string, number> = {};
const brokenAt: number[] = [];
let registered = 0;
let registrations = 0;
const progress = new Map<string, { email: string; material_id: number; updated_at: number }>();

function failed(what: string) {
  failures[what] = (failures[what] ?? 0) + 1;
}

async function timed(kind: string, send: () => Promise<Answer>, ok = 200): Promise<Answer | undefined> {
  const started = performance.now();
  const ofKind = latencies[kind] ?? [];
  latencies[kind] = ofKind;
  try {
    const answer = await send();
    ofKind.push(Math.round((performance.now() - started) * 100) / 100);
    if (answer.status !== ok) failed(`${kind} ${answer.status}`);
    return answer;
  } catch (error) {
    ofKind.push(Math.round((performance.now() - started) * 100) / 100);
    failed(`${kind} ${(error as Error).message}`);
    brokenAt.push(Date.now());
    return undefined;
  }
}

const granted: [number, number][] = [];
/** Each student's next package to be granted, in turn from a place of its own in the list. */
const nextGrant = new Map<number, number>();

/** An operator grants the student a priced package in the console, as after a payment. */
async function grant(student: Settings['students'][number]) {
  if (!settings.console) return;
  const { cookie, origin, packageIds } = settings.console;
  const n = nextGrant.get(student.id) ?? student.id * 97;
  nextGrant.set(student.id, n + 1);
  const package_id = packageIds[n % packageIds.length];
  const answer = await timed(
    'grant',
    () =>
      request(
        'POST',
        '/online/console/grants',
        undefined,
        { student_id: student.id, package_id },
        { cookie, origin },
      ),
    201,
  );
  if (answer?.status === 201) granted.push([student.id, package_id]);
}

/** Each student's progress times rise, whatever the clock does. */
let lastUpdate = 0;
async function saveProgress(student: Settings['students'][number]) {
  const material_id = pick(settings.materialIds);
  lastUpdate = Math.max(lastUpdate + 1, Date.now());
  const updated_at = lastUpdate;
  const entry = { material_id: String(material_id), position: 30, length: 600, mark: 'read', updated_at };
  const answer = await timed('progress', () =>
    request('PUT', 'progress', student.token, { entries: [entry] }),
  );
  if (answer?.status !== 200) return;
  const key = `${student.email} ${material_id}`;
  if ((progress.get(key)?.updated_at ?? 0) < updated_at)
    progress.set(key, { email: student.email, material_id, updated_at });
}

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
const page = () => 1 + Math.floor(Math.random() * 5);

type Call = (student: Settings['students'][number]) => Promise<unknown>;
/** Calls that hash a password: the ones left out `withoutPasswords`. */
const hashing = new Set<Call>();
const hashes = (call: Call) => {
  hashing.add(call);
  return call;
};

/** Shares of the calls, as a student's session makes them: mostly reading, now and then signing in. */
const calls: [number, Call][] = [
  [40, (s) => timed('list_package', () => request('GET', `list_package?page_no=${page()}`, s.token))],
  [
    22,
    (s) =>
      timed('available_packages', () =>
        request('GET', `available_packages?page_no=${page()}&role=0`, s.token),
      ),
  ],
  [
    17,
    (s) =>
      timed('list_package_details', () =>
        request('GET', `list_package_details?package_id=${pick(settings.packageIds)}&page_no=1`, s.token),
      ),
  ],
  [8, (s) => timed('user_profile', () => request('GET', 'user_profile', s.token))],
  [8, (s) => timed('term_conditions', () => request('GET', 'term_conditions', s.token))],
  [3, saveProgress],
  [1, grant],
  [
    3,
    hashes(async (s) => {
      const answer = await timed('user_login', () =>
        request('POST', 'user_login', undefined, { email: s.email, password: s.password }),
      );
      // As the app does: the new session's token from now on (a user keeps at most 20).
      if (answer?.status === 200) s.token = JSON.parse(answer.body).data.token;
    }),
  ],
  [
    2,
    hashes(async () => {
      const n = ++registrations;
      const mobile = `+917${String(part).padStart(2, '0')}${String(n).padStart(7, '0')}`;
      const otp = await timed('get_otp', () => request('POST', 'get_otp', undefined, { mobile }));
      if (otp?.status !== 200) return;
      const answer = await timed('user_register', () =>
        request('POST', 'user_register', undefined, {
          hashed_otp: JSON.parse(otp.body).hashed_otp,
          otp: '4827',
          email: `mix-${settings.runId}-${part}-${n}@bench.test`,
          mobile,
          password: 'bench password 42',
          username: `Mixed ${n}`,
        }),
      );
      if (answer?.status === 200) registered += 1;
    }),
  ],
];
const mix = calls.filter(
  ([, call]) => !(settings.withoutPasswords && hashing.has(call)) && (call !== grant || settings.console),
);
const total = mix.reduce((sum, [share]) => sum + share, 0);

function nextCall(student: Settings['students'][number]) {
  // The shares add up to 100. A roll of 65 drops to 25, then 3, then -14, and so lands on
  // `list_package_details`.
  let roll = Math.random() * total;
  for (const [share, call] of mix) {
    roll -= share;
    if (roll < 0) return call(student);
  }
  // Reached only if floating-point rounding leaves the roll at zero or above after the last share.
  return mix[0][1](student);
}

const ends = Date.now() + settings.seconds * 1000;
const started = performance.now();
await Promise.all(
  students.map(async (student) => {
    while (Date.now() < ends) await nextCall(student);
  }),
);
const result: MixedPart = {
  elapsed: (performance.now() - started) / 1000,
  latencies,
  failures,
  brokenAt,
  registered,
  progress: [...progress.values()],
  granted,
};
console.log(JSON.stringify(result));
agent.destroy();
