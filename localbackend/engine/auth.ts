/*
 * Keeps password accounts in memory and issues signed tokens that prove who a user is. Two maps
 * hold the state: users by uid, and uids by lowercased e-mail, which must change together.
 * Creating an account, signing in and refreshing all end in the same session builder, and
 * verification recomputes the signature before it reads the claims. Tokens are not stored; they
 * are checked against the current secret, the clock and the user map. Durable storage, time and
 * the secret come from the hooks.
 */
import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { EngineError } from './errors';
import { autoId } from './paths';
import type { StoredUser } from './persistence';
import type { WireSession } from './protocol';

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const authError = (code: string) => new EngineError(code, `Error (${code}).`);

function b64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export interface TokenClaims {
  uid: string;
  email: string;
  iat: number;
  exp: number;
}

export interface AuthHooks {
  /**
   * Called for each signature and each check, so a changed secret makes earlier tokens fail
   * verification.
   */
  secret: () => string;
  now: () => number;
  persist: (put: StoredUser[], deleted: string[]) => void;
}

/** E-mail and password users with signed identity tokens. */
export class AuthStore {
  private readonly users = new Map<string, StoredUser>();
  private readonly byEmail = new Map<string, string>();

  constructor(private readonly hooks: AuthHooks) {}

  load(users: StoredUser[]) {
    for (const u of users) this.index(u);
  }

  clear() {
    this.users.clear();
    this.byEmail.clear();
  }

  /**
   * Sole place that adds to the maps, so both stay in step. The e-mail key is lowercased, while
   * the user record keeps the spelling it was given.
   */
  private index(u: StoredUser) {
    this.users.set(u.uid, u);
    this.byEmail.set(u.email.toLowerCase(), u.uid);
  }

  private hash(password: string, salt: string): string {
    // Stored hashes depend on the cost N and the 32-byte length; changing either would make
    // existing passwords fail.
    return scryptSync(password, salt, 32, { N: 1024 }).toString('hex');
  }

  createUser(input: { email: string; password: string; uid?: string }): WireSession {
    const email = String(input.email ?? '').trim();
    if (!EMAIL_RE.test(email)) throw authError('auth/invalid-email');
    if (typeof input.password !== 'string' || input.password.length < 6)
      throw authError('auth/weak-password');
    if (this.byEmail.has(email.toLowerCase())) throw authError('auth/email-already-in-use');
    // A caller may choose the uid; otherwise it is one generated id plus the first 8 characters of
    // another. Both kinds pass the format and duplicate checks below.
    const uid = input.uid ?? autoId() + autoId().slice(0, 8);
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) throw authError('auth/invalid-uid');
    if (this.users.has(uid)) throw authError('auth/uid-already-exists');
    const salt = randomBytes(16).toString('hex');
    const user: StoredUser = {
      uid,
      email,
      salt,
      passwordHash: this.hash(input.password, salt),
      createdAt: this.hooks.now(),
    };
    // Persisting comes first: if it throws, neither map has changed and the account does not exist
    // in memory.
    this.hooks.persist([user], []);
    this.index(user);
    return this.session(user);
  }

  signIn(email: string, password: string): WireSession {
    const uid = this.byEmail.get(
      String(email ?? '')
        .trim()
        .toLowerCase(),
    );
    const user = uid ? this.users.get(uid) : undefined;
    if (!user) throw authError('auth/user-not-found');
    const expected = Buffer.from(user.passwordHash, 'hex');
    // Hashing with the stored salt repeats the original computation, so equal passwords give equal
    // bytes.
    const given = Buffer.from(this.hash(String(password ?? ''), user.salt), 'hex');
    if (!timingSafeEqual(expected, given)) throw authError('auth/wrong-password');
    return this.session(user);
  }

  private session(user: StoredUser): WireSession {
    const iat = this.hooks.now();
    const claims: TokenClaims = { uid: user.uid, email: user.email, iat, exp: iat + TOKEN_LIFETIME_MS };
    const body = b64url(JSON.stringify(claims));
    // The signature covers the encoded body text, so verification can hash the received text
    // without rebuilding the JSON.
    const sig = b64url(createHmac('sha256', this.hooks.secret()).update(body).digest());
    return { uid: user.uid, email: user.email, token: `${body}.${sig}`, expiresAt: claims.exp };
  }

  /** The claims of a valid token of an existing user, or undefined. */
  verifyToken(token: string | undefined): TokenClaims | undefined {
    if (typeof token !== 'string') return undefined;
    // Exactly two non-empty parts pass: "a.b" does, while "a.b.c" and even "a.b." leave `extra`
    // defined and are rejected.
    const [body, sig, extra] = token.split('.');
    if (!body || !sig || extra !== undefined) return undefined;
    const expected = createHmac('sha256', this.hooks.secret()).update(body).digest();
    const given = Buffer.from(sig, 'base64url');
    // Lengths are compared first because timingSafeEqual throws on buffers of different length.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return undefined;
    }
    // A token whose `exp` equals the current time has already expired.
    if (typeof claims.exp !== 'number' || claims.exp <= this.hooks.now()) return undefined;
    // Looking the user up again makes a deleted user's token fail before it expires.
    const user = this.users.get(claims.uid);
    if (!user || user.email !== claims.email) return undefined;
    return claims;
  }

  refresh(token: string): WireSession {
    const claims = this.verifyToken(token);
    if (!claims) throw authError('auth/invalid-user-token');
    // The lookup cannot miss: verifyToken has just found this user, and nothing runs in between.
    return this.session(this.users.get(claims.uid)!);
  }

  getUser(uid: string): { uid: string; email: string; createdAt: number } | undefined {
    const u = this.users.get(uid);
    // Copies chosen fields so that the salt and password hash stay inside the store.
    return u && { uid: u.uid, email: u.email, createdAt: u.createdAt };
  }

  getUserByEmail(email: string): { uid: string; email: string; createdAt: number } | undefined {
    const uid = this.byEmail.get(
      String(email ?? '')
        .trim()
        .toLowerCase(),
    );
    return uid ? this.getUser(uid) : undefined;
  }

  listUsers(): { uid: string; email: string; createdAt: number }[] {
    return [...this.users.values()].map((u) => ({ uid: u.uid, email: u.email, createdAt: u.createdAt }));
  }

  deleteUser(uid: string): boolean {
    const u = this.users.get(uid);
    if (!u) return false;
    this.hooks.persist([], [uid]);
    this.users.delete(uid);
    this.byEmail.delete(u.email.toLowerCase());
    return true;
  }
}
