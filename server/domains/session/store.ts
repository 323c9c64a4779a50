/*
 * Keeps accounts, their permissions and branches, and the bearer tokens that sign devices in. A
 * token leaves issueToken in plain form once and is stored as a hash, so later lookups hash what
 * the caller presents and match on that. authenticate turns a token into a user with permissions,
 * and revokes it when it has expired or its account may no longer sign in. Revoking stamps the row
 * instead of deleting it, which keeps a revoked token distinguishable from an unknown one.
 * setPassword and updateUser raise the user's revision, which bootstrap mixes into its document
 * hash.
 */
import { createHash } from 'node:crypto';
import type { ServerClock } from '../../clock';
import type { Db } from '../../db';
import { ApiError } from '../../errors';
import { newToken, tokenHash } from '../../passwords';

/**
 * The flags are integers, 1 meaning yes, and are compared with === 1 rather than by truth. Here
 * login_version rises with a new password, while revision also rises with each updateUser.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  locale: string;
  email_verified: number;
  active: number;
  login_version: number;
  revision: number;
}

interface BranchRow {
  id: number;
  name: string;
  code: string;
  is_primary: number;
}

/**
 * Permissions are read when the token is authenticated, so a change to them shows on the next
 * call, not in a context already handed out. tokenId can serve as exceptTokenId in revokeTokens,
 * to keep the current session alive.
 */
export interface AuthContext {
  user: UserRow;
  tokenId: number;
  permissions: Set<string>;
}

export class SessionStore {
  constructor(
    readonly db: Db,
    private readonly clock: ServerClock,
    private readonly tokenTtlMs: number,
    /** A token unused this long ends, whatever its expiry: a shared counter device left signed in. */
    private readonly tokenIdleMs: number = tokenTtlMs,
  ) {}

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as
      | UserRow
      | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  permissionsOf(userId: number): string[] {
    return (
      this.db
        .prepare('SELECT permission FROM user_permissions WHERE user_id = ? ORDER BY permission')
        .all(userId) as { permission: string }[]
    ).map((r) => r.permission);
  }

  /**
   * position is the index updateUser stored, so the order chosen there is the order answered here;
   * the id settles ties.
   */
  branchesOf(userId: number): BranchRow[] {
    return this.db
      .prepare(
        `SELECT b.id, b.name, b.code, b.is_primary FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
         WHERE ub.user_id = ? ORDER BY ub.position, b.id`,
      )
      .all(userId) as BranchRow[];
  }

  allBranches(): BranchRow[] {
    return this.db
      .prepare('SELECT id, name, code, is_primary FROM branches ORDER BY id')
      .all() as BranchRow[];
  }

  /** Active users of a branch holding any of the permissions, by name. */
  branchUsersWith(branchId: number, permissions: readonly string[]): { id: number; name: string }[] {
    // json_each lets one bound parameter carry a list of any length, and an empty list matches
    // nobody. DISTINCT is needed because a user holding two of the permissions would otherwise
    // appear twice.
    return this.db
      .prepare(
        `SELECT DISTINCT u.id, u.name FROM users u JOIN user_branches ub ON ub.user_id = u.id
         JOIN user_permissions up ON up.user_id = u.id
         WHERE ub.branch_id = ? AND u.active = 1 AND up.permission IN (SELECT value FROM json_each(?))
         ORDER BY u.name, u.id`,
      )
      .all(branchId, JSON.stringify(permissions)) as { id: number; name: string }[];
  }

  userHasBranch(userId: number, branchId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM user_branches WHERE user_id = ? AND branch_id = ?')
        .get(userId, branchId) !== undefined
    );
  }

  /**
   * Expiry is fixed here and use never extends it. The caller must keep the returned value, since
   * the row holds just its hash.
   */
  issueToken(userId: number, deviceName: string | null): string {
    const token = newToken();
    const now = this.clock.nowMs();
    this.db
      .prepare(
        'INSERT INTO tokens (user_id, token_hash, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, tokenHash(token), deviceName, now, now + this.tokenTtlMs);
    return token;
  }

  /** Resolves a bearer token; 401 "UNAUTHENTICATED" for unknown or expired, "TOKEN_REVOKED" for revoked. */
  authenticate(token: string): AuthContext {
    const row = this.db
      .prepare(
        'SELECT id, user_id, created_at, last_used_at, expires_at, revoked_at FROM tokens WHERE token_hash = ?',
      )
      .get(tokenHash(token)) as
      | {
          id: number;
          user_id: number;
          created_at: number;
          last_used_at: number | null;
          expires_at: number;
          revoked_at: number | null;
        }
      | undefined;
    if (!row) throw new ApiError(401, 'UNAUTHENTICATED', 'Unauthenticated');
    // Tested before expiry, so a token that is both revoked and expired answers TOKEN_REVOKED.
    if (row.revoked_at !== null) throw new ApiError(401, 'TOKEN_REVOKED', 'This session has been signed out');
    const now = this.clock.nowMs();
    // A token that was never used counts as idle from its creation.
    const idleSince = row.last_used_at ?? row.created_at;
    // Both limits are inclusive. With a lifetime of 1000 ms and an idle limit of 200, a token
    // issued at 0 and last used at 500 ends at 700, well before its expiry at 1000. When the idle
    // limit is left at its default, the lifetime, expiry alone decides.
    if (row.expires_at <= now || now - idleSince >= this.tokenIdleMs) {
      this.revokeToken(row.id);
      throw new ApiError(401, 'UNAUTHENTICATED', 'The session has expired');
    }
    const user = this.userById(row.user_id);
    // The optional chaining also catches a user row that is gone. Since the token is revoked,
    // activating the account again does not revive it; a new sign-in is needed.
    if (user?.active !== 1) {
      this.revokeToken(row.id);
      throw new ApiError(401, 'TOKEN_REVOKED', 'This account is no longer active');
    }
    // Checked again on every call, as at sign-in: an account marked unverified stops working at once.
    if (user.email_verified !== 1) {
      this.revokeToken(row.id);
      throw new ApiError(401, 'TOKEN_REVOKED', 'Verify your e-mail address before signing in');
    }
    // Reached only after every check has passed, so a refused call does not restart the idle
    // period.
    this.db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(now, row.id);
    return { user, tokenId: row.id, permissions: new Set(this.permissionsOf(user.id)) };
  }

  /**
   * The NULL condition keeps the time of the first revocation; revoking again changes nothing.
   */
  revokeToken(tokenId: number): void {
    this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.clock.nowMs(), tokenId);
  }

  /**
   * Without a userId this signs out every user, and exceptTokenId counts only together with a
   * userId. The result is the number of tokens newly revoked, leaving out those that already were.
   */
  revokeTokens(userId?: number, exceptTokenId?: number): number {
    const now = this.clock.nowMs();
    if (userId === undefined) {
      return this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(now).changes;
    }
    return this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL AND user_id = ? AND id != ?')
      .run(now, userId, exceptTokenId ?? -1).changes;
  }

  /**
   * Takes a finished hash, not a password. Tokens already issued stay valid; ending them is a
   * separate call to revokeTokens.
   */
  setPassword(userId: number, hash: string): void {
    this.db
      .prepare(
        'UPDATE users SET password_hash = ?, login_version = login_version + 1, revision = revision + 1 WHERE id = ?',
      )
      .run(hash, userId);
  }

  /** Test controls and administration: replace a user's permissions and/or branches. */
  updateUser(
    userId: number,
    change: {
      permissions?: string[];
      branchIds?: number[];
      name?: string;
      locale?: string;
      emailVerified?: boolean;
      active?: boolean;
    },
  ): void {
    // One transaction, because lists are deleted before being written again: if an insert fails,
    // the old permissions and branches come back.
    this.db.transaction(() => {
      // An empty array is truthy, so [] removes every permission while undefined leaves them
      // alone. The same holds for branchIds.
      if (change.permissions) {
        this.db.prepare('DELETE FROM user_permissions WHERE user_id = ?').run(userId);
        const ins = this.db.prepare(
          'INSERT OR IGNORE INTO user_permissions (user_id, permission) VALUES (?, ?)',
        );
        for (const p of change.permissions) ins.run(userId, p);
      }
      if (change.branchIds) {
        this.db.prepare('DELETE FROM user_branches WHERE user_id = ?').run(userId);
        const ins = this.db.prepare(
          'INSERT INTO user_branches (user_id, branch_id, position) VALUES (?, ?, ?)',
        );
        // The index becomes the position: [3, 1] makes branchesOf list branch 3 first.
        change.branchIds.forEach((id, pos) => {
          ins.run(userId, id, pos);
        });
      }
      if (change.name !== undefined)
        this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(change.name, userId);
      if (change.locale !== undefined)
        this.db.prepare('UPDATE users SET locale = ? WHERE id = ?').run(change.locale, userId);
      if (change.emailVerified !== undefined)
        this.db
          .prepare('UPDATE users SET email_verified = ? WHERE id = ?')
          .run(change.emailVerified ? 1 : 0, userId);
      if (change.active !== undefined)
        this.db.prepare('UPDATE users SET active = ? WHERE id = ?').run(change.active ? 1 : 0, userId);
      // Moves by one per call, however many fields were given.
      this.db.prepare('UPDATE users SET revision = revision + 1 WHERE id = ?').run(userId);
    })();
  }

  /** `dataRev` is the organisation's, so organisation-wide changes move the revision too. */
  bootstrap(user: UserRow, installationUuid: string, dataRev: number): Record<string, unknown> {
    const branches = this.branchesOf(user.id).map((b) => ({
      id: b.id,
      name: b.name,
      code: b.code,
      is_primary: b.is_primary === 1,
    }));
    // Sorted by its query, as the branches are, so unchanged data serialises to the same text and
    // keeps the same revision.
    const permissions = this.permissionsOf(user.id);
    const doc = {
      installation_uuid: installationUuid,
      user: {
        id: user.id,
        name: user.name,
        email: user.email,
        locale: user.locale,
        login_version: user.login_version,
      },
      branches,
      permissions,
    };
    // Content-derived, so any change of what the document carries changes the revision.
    const rev = createHash('sha256')
      .update(JSON.stringify([doc, user.revision, dataRev]))
      .digest('hex')
      .slice(0, 20);
    // user.revision and dataRev are hashed but not sent, so the revision can move while the rest
    // of the document looks the same.
    return { bootstrap_rev: rev, ...doc };
  }

  /** Whose token this is, revoked or not; for scoping test faults and the request log. */
  emailOfToken(token: string): string | null {
    // Reads only: unlike authenticate, it neither refreshes the idle time nor revokes. An unknown
    // token gives null.
    const row = this.db
      .prepare('SELECT u.email FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
      .get(tokenHash(token)) as { email: string } | undefined;
    return row?.email ?? null;
  }

  /**
   * The new user gets no permissions or branches here; updateUser adds them. Columns not named in
   * the insert take the table's defaults.
   */
  createUser(u: { name: string; email: string; passwordHash: string; locale: string }): number {
    const r = this.db
      .prepare('INSERT INTO users (name, email, password_hash, locale) VALUES (?, ?, ?, ?)')
      .run(u.name, u.email, u.passwordHash, u.locale);
    return Number(r.lastInsertRowid);
  }
}
