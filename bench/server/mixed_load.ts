// The load generator of the mixed load, a process of its own: `clients` students at once, each
// asking for its next call as soon as the last one is answered, for `seconds`. Prints its figures
// as one JSON line. Run by the benchmark: tsx mixed_load.ts <settings.json>
import fs from 'node:fs';
import http from 'node:http';

interface Settings {
  origin: string;
  clients: number;
  seconds: number;
  students: { email: string; password: string; token: string }[];
  packageIds: string[];
  runId: string;
}

const settings: Settings = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const agent = new http.Agent({ keepAlive: true, maxSockets: settings.clients * 2 });

interface Answer {
  status: number;
  body: string;
}

function request(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const call = http.request(
      `${settings.origin}/online/ajax/${path}`,
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(token ? { token } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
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

const latencies: number[] = [];
const byKind: Record<string, number> = {};
const latenciesByKind: Record<string, number[]> = {};
const failures: Record<string, number> = {};
let registered = 0;
let registrations = 0;

async function timed(kind: string, send: () => Promise<Answer>): Promise<Answer | undefined> {
  const started = performance.now();
  try {
    const answer = await send();
    const ms = performance.now() - started;
    latencies.push(ms);
    const ofKind = latenciesByKind[kind] ?? [];
    ofKind.push(ms);
    latenciesByKind[kind] = ofKind;
    byKind[kind] = (byKind[kind] ?? 0) + 1;
    if (answer.status !== 200)
      failures[`${kind} ${answer.status}`] = (failures[`${kind} ${answer.status}`] ?? 0) + 1;
    return answer;
  } catch (error) {
    latencies.push(performance.now() - started);
    failures[`${kind} ${(error as Error).message}`] =
      (failures[`${kind} ${(error as Error).message}`] ?? 0) + 1;
    return undefined;
  }
}

const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)];
const page = () => 1 + Math.floor(Math.random() * 5);

/** Shares of the calls, as a student's session makes them: mostly reading, now and then signing in. */
const mix: [number, (student: Settings['students'][number]) => Promise<unknown>][] = [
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
  [
    3,
    async (s) => {
      const answer = await timed('user_login', () =>
        request('POST', 'user_login', undefined, { email: s.email, password: s.password }),
      );
      // As the app does: the new session's token from now on (a user keeps at most 20).
      if (answer?.status === 200) s.token = JSON.parse(answer.body).data.token;
    },
  ],
  [
    2,
    async () => {
      const n = ++registrations;
      const mobile = `+9170${String(process.pid % 1000).padStart(3, '0')}${String(n).padStart(5, '0')}`;
      const otp = await timed('get_otp', () => request('POST', 'get_otp', undefined, { mobile }));
      if (otp?.status !== 200) return;
      const answer = await timed('user_register', () =>
        request('POST', 'user_register', undefined, {
          hashed_otp: JSON.parse(otp.body).hashed_otp,
          otp: '4827',
          email: `mix-${settings.runId}-${n}@bench.test`,
          mobile,
          password: 'bench password 42',
          username: `Mixed ${n}`,
        }),
      );
      if (answer?.status === 200) registered += 1;
    },
  ],
];
const total = mix.reduce((sum, [share]) => sum + share, 0);

function nextCall(student: Settings['students'][number]) {
  let roll = Math.random() * total;
  for (const [share, call] of mix) {
    roll -= share;
    if (roll < 0) return call(student);
  }
  return mix[0][1](student);
}

const ends = Date.now() + settings.seconds * 1000;
const started = performance.now();
await Promise.all(
  settings.students.slice(0, settings.clients).map(async (student) => {
    while (Date.now() < ends) await nextCall(student);
  }),
);
const elapsed = (performance.now() - started) / 1000;
const at = (q: number, list = latencies) => {
  list.sort((a, b) => a - b);
  return Math.round(list[Math.min(list.length - 1, Math.floor(q * list.length))] * 10) / 10;
};
const p99ByKind = Object.fromEntries(
  Object.entries(latenciesByKind).map(([kind, list]) => [kind, at(0.99, list)]),
);
console.log(
  JSON.stringify({
    requests: latencies.length,
    rps: Math.round(latencies.length / elapsed),
    p50: at(0.5),
    p99: at(0.99),
    byKind,
    p99ByKind,
    failures,
    registered,
  }),
);
agent.destroy();
