import { type JsonObject, JsonReader } from './json-reader';

export class BootstrapUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly locale: string;
  readonly loginVersion: number;

  constructor(init: { id: number; name: string; email: string; locale?: string; loginVersion?: number }) {
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    // Only null and undefined get the default; an empty string is kept as given.
    this.locale = init.locale ?? 'ar';
    this.loginVersion = init.loginVersion ?? 0;
    // Has to come last: assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  static fromJson(json: unknown): BootstrapUser {
    return BootstrapUser.read(JsonReader.of(json));
  }

  /**
   * Takes a reader instead of raw JSON so that a nested reader keeps its place in the document and
   * an error can name `user.id` rather than just `id`.
   */
  static read(r: JsonReader): BootstrapUser {
    return new BootstrapUser({
      id: r.int('id'),
      name: r.string('name'),
      email: r.string('email'),
      locale: r.optString('locale'),
      loginVersion: r.optInt('login_version'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      locale: this.locale,
      login_version: this.loginVersion,
    };
  }
}

export class BootstrapBranch {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly isPrimary: boolean;

  constructor(init: { id: number; name: string; code: string; isPrimary?: boolean }) {
    this.id = init.id;
    this.name = init.name;
    this.code = init.code;
    this.isPrimary = init.isPrimary ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BootstrapBranch {
    return BootstrapBranch.read(JsonReader.of(json));
  }

  /**
   * Handed to `r.list` as a bare function, so it must not rely on `this`.
   */
  static read(r: JsonReader): BootstrapBranch {
    return new BootstrapBranch({
      id: r.int('id'),
      name: r.string('name'),
      code: r.string('code'),
      isPrimary: r.optBool('is_primary'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, code: this.code, is_primary: this.isPrimary };
  }
}

/**
 * The server's optional list of what it understands beyond the common API. Anything but an array of
 * strings reads as nothing announced: an unreadable list never fails the bootstrap. Names the app does
 * not know are kept (the stored copy reads back the same) and never asked for.
 */
function readExtensions(value: unknown): readonly string[] {
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) return [];
  return value;
}

/** Who the user is, where they work and what they may do; stored as "bootstrap_json". */
export class BootstrapResponse {
  readonly bootstrapRev: string;
  readonly installationUuid: string;
  readonly user: BootstrapUser;
  readonly branches: readonly BootstrapBranch[];
  readonly permissions: readonly string[];
  /** The extensions the server announced ("extensions"); empty when it announced none. */
  readonly extensions: readonly string[];

  constructor(init: {
    bootstrapRev: string;
    installationUuid: string;
    user: BootstrapUser;
    branches: readonly BootstrapBranch[];
    permissions: readonly string[];
    extensions?: readonly string[];
  }) {
    this.bootstrapRev = init.bootstrapRev;
    this.installationUuid = init.installationUuid;
    this.user = init.user;
    this.branches = Object.freeze([...init.branches]);
    this.permissions = Object.freeze([...init.permissions]);
    this.extensions = Object.freeze([...(init.extensions ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): BootstrapResponse {
    const r = JsonReader.of(json);
    return new BootstrapResponse({
      bootstrapRev: r.string('bootstrap_rev'),
      installationUuid: r.string('installation_uuid'),
      user: BootstrapUser.read(r.object('user')),
      branches: r.list('branches', BootstrapBranch.read),
      permissions: r.stringList('permissions'),
      extensions: readExtensions(r.raw('extensions')),
    });
  }

  /** "extensions" only when some were announced: a server that announces none reads back the same. */
  toJson(): JsonObject {
    const out: JsonObject = {
      bootstrap_rev: this.bootstrapRev,
      installation_uuid: this.installationUuid,
      user: this.user.toJson(),
      branches: this.branches.map((b) => b.toJson()),
      permissions: [...this.permissions],
    };
    if (this.extensions.length > 0) out.extensions = [...this.extensions];
    return out;
  }
}
