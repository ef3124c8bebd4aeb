// react-admin's auth provider over the console's cookie session: sign-in and sign-out, the signed-in
// operator, and what each role may do (owners everything; editors all but the owners' actions).
import { type AuthProvider, HttpError } from 'react-admin';
import { api, UNREACHABLE } from './http';

export type Role = 'owner' | 'editor';

export interface Operator {
  id: number;
  name: string;
  email: string;
  role: Role;
  disabled: boolean;
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** What a refused sign-in is, when the server's answer does not say it in words. */
const SIGN_IN_REFUSALS: Record<number, string> = {
  400: 'Enter an e-mail address and a password.',
  401: 'The e-mail or the password is wrong.',
  403: 'This operator account is disabled. An owner can enable it again.',
  429: 'Too many sign-in attempts. Wait a minute and try again.',
};

export function signInFailure(error: unknown): string {
  if (!(error instanceof HttpError)) return UNREACHABLE;
  if (error.status === 0) return error.message;
  const fromServer = (error.body as { message?: unknown } | undefined)?.message;
  if (typeof fromServer === 'string' && fromServer.trim() !== '') return fromServer;
  return SIGN_IN_REFUSALS[error.status] ?? error.message;
}

/** Actions only owners take, by resource ('*' for all of them). */
const OWNERS_ONLY: Record<string, readonly string[] | '*'> = {
  operators: '*',
  // A student's staff role and the removal of the account.
  students: ['edit', 'delete'],
};

export function mayDo(role: Role, resource: string, action: string): boolean {
  if (role === 'owner') return true;
  const owners = OWNERS_ONLY[resource];
  return !(owners === '*' || owners?.includes(action));
}

let session: Promise<Operator> | null = null;
/** Whether this page has had a session: an answer of 401 then means it ended. */
let hadSession = false;

function readSession(): Promise<Operator> {
  session = api<{ data: Operator }>('session').then(({ data }) => {
    hadSession = true;
    return data;
  });
  // A failed look-up is not kept: the next question asks again.
  session.catch(() => {
    session = null;
  });
  return session;
}

const currentOperator = () => session ?? readSession();

export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    try {
      const { data } = await api<{ data: Operator }>('session', {
        method: 'POST',
        body: { email, password },
      });
      session = Promise.resolve(data);
      hadSession = true;
    } catch (error) {
      throw new Error(signInFailure(error));
    }
  },

  async logout() {
    const wasSignedIn = session !== null || hadSession;
    session = null;
    hadSession = false;
    // The cookie goes either way; a server that cannot be reached keeps the session until it expires.
    if (wasSignedIn) await api('session', { method: 'DELETE' }).catch(() => undefined);
  },

  async checkAuth() {
    const known = session;
    try {
      await readSession();
    } catch (error) {
      if (error instanceof HttpError && error.status === 401) {
        throw { message: hadSession ? SESSION_ENDED : false };
      }
      // A server out of reach for a moment does not sign the operator out: the page's own calls
      // say that it cannot be reached.
      if (known) {
        session = known;
        return;
      }
      throw { message: error instanceof Error ? error.message : UNREACHABLE };
    }
  },

  async checkError(error) {
    if (error?.status === 401) {
      session = null;
      throw { message: SESSION_ENDED };
    }
  },

  async getIdentity() {
    const operator = await currentOperator();
    return { id: operator.id, fullName: operator.name, email: operator.email, role: operator.role };
  },

  async getPermissions() {
    return (await currentOperator()).role;
  },

  async canAccess({ resource, action }) {
    return mayDo((await currentOperator()).role, resource, action);
  },
};
