// Records of the account and the server: the user, the server information (branding) and the
// alert preferences kept by the relay.
import {
  EMPTY,
  ModelParseError,
  asObject,
  attrText,
  attrsOf,
  isJsonObject,
  optText,
  reqInt,
  textOrNull,
  type JsonObject,
} from './field_readers';

// ---------------------------------------------------------------------------------------------
// User and ServerInfo

export interface UserFields {
  /**
   * The one field a caller must give; the constructor fills in empty text or false for the others.
   */
  id: number;
  name?: string;
  email?: string;
  readonly?: boolean;
  limitCommands?: boolean;
  administrator?: boolean;
  disableReports?: boolean;
}

/**
 * An immutable account record. Code that changes a setting has to build a new User, because
 * assigning to a field of a frozen one throws in strict mode.
 */
export class User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly readonly: boolean;
  readonly limitCommands: boolean;
  /** Administrators are let through where the server turned reports off. */
  readonly administrator: boolean;
  /** The account's reports and history are turned off (those calls answer 400). */
  readonly disableReports: boolean;

  /**
   * The ?? defaults replace only undefined and null, so an explicit empty name or a false flag is
   * kept as given.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.email = f.email ?? '';
    this.readonly = f.readonly ?? false;
    this.limitCommands = f.limitCommands ?? false;
    this.administrator = f.administrator ?? false;
    this.disableReports = f.disableReports ?? false;
    Object.freeze(this);
  }

  /**
   * A flag counts as set only when the JSON holds the boolean true; "true", 1 or a missing key all
   * read as false.
   */
  static fromJson(json: unknown): User {
    const o = asObject('User', json);
    return new User({
      id: reqInt(o.id, 'User', 'id'),
      name: optText(o.name, 'User', 'name', ''),
      email: optText(o.email, 'User', 'email', ''),
      readonly: o.readonly === true,
      limitCommands: o.limitCommands === true,
      administrator: o.administrator === true,
      disableReports: o.disableReports === true,
    });
  }
}

export interface ServerInfoFields {
  version?: string | null;
  attributes?: JsonObject;
  disableReports?: boolean;
}

/**
 * Holds the branding as the raw attribute map and reads single values out of it on demand, so
 * unknown attributes survive in `attributes`.
 */
export class ServerInfo {
  readonly version: string | null;
  readonly attributes: JsonObject;
  /** The server turned reports and history off for every user but administrators. */
  readonly disableReports: boolean;

  constructor(f: ServerInfoFields) {
    this.version = f.version ?? null;
    this.disableReports = f.disableReports ?? false;
    // This freezes the caller's own object, not a copy, and only at its top level: nested objects
    // stay mutable, and the caller can no longer add keys to what it passed in.
    this.attributes = f.attributes === undefined ? EMPTY : Object.freeze(f.attributes);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ServerInfo {
    const o = asObject('ServerInfo', json);
    return new ServerInfo({
      version: textOrNull(o.version, 'ServerInfo', 'version'),
      attributes: attrsOf(o.attributes, 'ServerInfo'),
      disableReports: o.disableReports === true,
    });
  }

  /** Brand colour as hex text. */
  get colorPrimary(): string | null {
    return attrText(this.attributes, 'colorPrimary');
  }

  get logoUrl(): string | null {
    return attrText(this.attributes, 'logo');
  }

  /**
   * The app's own attributes carry the "velmora." prefix in their keys, while colour and logo use
   * bare ones.
   */
  get appName(): string | null {
    return attrText(this.attributes, 'velmora.appName');
  }

  get supportPhone(): string | null {
    return attrText(this.attributes, 'velmora.supportPhone');
  }

  get supportWhatsapp(): string | null {
    return attrText(this.attributes, 'velmora.supportWhatsapp');
  }
}

// ---------------------------------------------------------------------------------------------
// AlertPrefs (from the relay)

export interface AlertPrefsFields {
  levels?: Readonly<Record<string, number>>;
  quietHours?: boolean;
  escalation?: boolean;
}

export class AlertPrefs {
  readonly levels: Readonly<Record<string, number>>;
  readonly quietHours: boolean;
  readonly escalation: boolean;

  constructor(f: AlertPrefsFields = {}) {
    // Copied before freezing, so the caller's map stays writable and later changes to it don't
    // reach this record.
    this.levels = Object.freeze({ ...(f.levels ?? {}) });
    // Both switches default to on, so `new AlertPrefs()` means no levels of its own, quiet hours
    // and escalation active.
    this.quietHours = f.quietHours ?? true;
    this.escalation = f.escalation ?? true;
    Object.freeze(this);
  }

  /**
   * Missing or null levels give an empty map, but a single value that is not a number rejects the
   * whole record. The switches are read the opposite way to User's flags: only a literal false
   * turns them off.
   */
  static fromJson(json: unknown): AlertPrefs {
    const o = asObject('AlertPrefs', json);
    const raw = o.levels;
    const levels: Record<string, number> = {};
    if (raw !== undefined && raw !== null) {
      if (!isJsonObject(raw)) throw new ModelParseError('AlertPrefs', 'levels', 'a JSON object', raw);
      for (const key of Object.keys(raw)) {
        const v = raw[key];
        if (typeof v !== 'number') throw new ModelParseError('AlertPrefs', `levels.${key}`, 'a number', v);
        // Fractions are cut towards zero: 2.9 becomes 2 and -1.5 becomes -1.
        levels[key] = Math.trunc(v);
      }
    }
    return new AlertPrefs({ levels, quietHours: o.quietHours !== false, escalation: o.escalation !== false });
  }

  /**
   * Writes the same three keys fromJson reads. The levels are a fresh copy the caller may change,
   * unlike the frozen map inside.
   */
  toJson(): { levels: Record<string, number>; quietHours: boolean; escalation: boolean } {
    return { levels: { ...this.levels }, quietHours: this.quietHours, escalation: this.escalation };
  }
}
