// The message envelope [action code, body] and the body of every action. Outgoing
// bodies write their keys in a fixed order (maps keep insertion order on the wire);
// incoming ones check their required keys and fail with a clear text otherwise.

import { isVeskMap, plainNumber, type VeskMap } from "./values.js";

/** The six kinds of message, each with its wire code. */
export class MessageAction {
  static readonly registerClient = new MessageAction("registerClient", 1);
  static readonly patchControl = new MessageAction("patchControl", 2);
  static readonly controlEvent = new MessageAction("controlEvent", 3);
  static readonly updateControl = new MessageAction("updateControl", 4);
  static readonly invokeControlMethod = new MessageAction("invokeControlMethod", 5);
  static readonly sessionCrashed = new MessageAction("sessionCrashed", 6);

  /** In declaration order. */
  static readonly values: readonly MessageAction[] = [
    MessageAction.registerClient,
    MessageAction.patchControl,
    MessageAction.controlEvent,
    MessageAction.updateControl,
    MessageAction.invokeControlMethod,
    MessageAction.sessionCrashed,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /** The first action, in declaration order, whose code is `code`. */
  static fromCode(code: unknown): MessageAction {
    const action = MessageAction.values.find((candidate) => candidate.code === code);
    if (action === undefined) throw new Error(`Unknown message action code: ${String(code)}`);
    return action;
  }

  toString(): string {
    return this.name;
  }
}

/** A body that knows its own wire map. */
export interface MessageBody {
  toMap(): VeskMap;
}

function isMessageBody(value: unknown): value is MessageBody {
  return typeof value === "object" && value !== null && typeof (value as MessageBody).toMap === "function";
}

export class Message {
  /** `body` is the wire map, or a body object whose `toMap()` gives it. */
  constructor(
    readonly action: MessageAction,
    readonly body: unknown,
  ) {}

  /** The two-element wire list: action code, then body. */
  toList(): [number, unknown] {
    return [this.action.code, isMessageBody(this.body) ? this.body.toMap() : this.body];
  }

  /** Reads a decoded wire value; the body is taken unchanged. */
  static fromList(list: unknown): Message {
    // Elements after the body carry nothing and are ignored.
    if (!Array.isArray(list) || list.length < 2) {
      throw new Error("Invalid message: expected a list of an action code and a body");
    }
    return new Message(MessageAction.fromCode(list[0]), list[1]);
  }

  toString(): string {
    return `Message(${this.action.name}, ${describe(this.body)})`;
  }
}

function describe(body: unknown): string {
  try {
    return JSON.stringify(isMessageBody(body) ? body.toMap() : body, (_key, value) =>
      typeof value === "bigint"
        ? `${value}n`
        : value instanceof Uint8Array
          ? `<${value.length} bytes>`
          : value,
    );
  } catch (error) {
    return `<${(error as Error).message}>`;
  }
}

// --- field reader shared by the bodies' fromJson --------------------------------

/** The fields of one incoming body; a wrong or missing one fails with the body's name. */
class BodyFields {
  private readonly fields: VeskMap;

  constructor(
    value: unknown,
    private readonly body: string,
  ) {
    if (!isVeskMap(value)) throw new Error(`${body}: the body must be a map`);
    this.fields = value;
  }

  private fail(key: string, expected: string): never {
    const problem = key in this.fields ? `must be ${expected}` : "is missing";
    throw new Error(`${this.body}: "${key}" ${problem}`);
  }

  /** Integers (control ids) are read as safe JS numbers; ids beyond 2^53 are not in use. */
  // An integral real (10.0) reads as the integer, as every value reader takes it.
  integer(key: string): number {
    const value = plainNumber(this.fields[key]);
    if (typeof value === "bigint") this.fail(key, "an integer within ±(2^53-1)");
    if (typeof value !== "number" || !Number.isSafeInteger(value)) this.fail(key, "an integer");
    return value;
  }

  /** An integer that may be absent or null. */
  nullableInteger(key: string): number | null {
    const value = plainNumber(this.fields[key]);
    if (value === undefined || value === null) return null;
    if (!Number.isSafeInteger(value)) this.fail(key, "an integer");
    return value as number;
  }

  string(key: string): string {
    const value = this.fields[key];
    if (typeof value !== "string") this.fail(key, "a string");
    return value;
  }

  /** A string that may be absent or null. */
  nullableString(key: string): string | null {
    const value = this.fields[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") this.fail(key, "a string or null");
    return value;
  }

  map(key: string): VeskMap {
    const value = this.fields[key];
    if (!isVeskMap(value)) this.fail(key, "a map");
    return value;
  }

  list(key: string): unknown[] {
    const value = this.fields[key];
    if (!Array.isArray(value)) this.fail(key, "a list");
    return value;
  }

  /** A value of any type; absent reads as null. */
  any(key: string): unknown {
    const value = this.fields[key];
    return value === undefined ? null : value;
  }
}

// --- bodies ----------------------------------------------------------------------

/** The keys of the page map sent with a registration, in wire order. */
export const REGISTER_PAGE_KEYS = [
  "route",
  "pwa",
  "web",
  "debug",
  "wasm",
  "test",
  "multi_view",
  "platform_brightness",
  "width",
  "height",
  "platform",
  "window",
  "media",
] as const;

export type RegisterPageKey = (typeof REGISTER_PAGE_KEYS)[number];

/** Page properties sent on registration; sizes should be `real()`s so they stay float 64. */
export type RegisterPage = Partial<Record<RegisterPageKey, unknown>>;

/** Client to server, code 1. */
export class RegisterClientRequestBody implements MessageBody {
  constructor(
    readonly sessionId: string | null,
    readonly pageName: string,
    readonly page: RegisterPage,
  ) {}

  /** The page map holds exactly the registration keys, in order; one the page lacks is null. */
  toMap(): VeskMap {
    const page: VeskMap = {};
    for (const key of REGISTER_PAGE_KEYS) page[key] = this.page[key] ?? null;
    return { session_id: this.sessionId, page_name: this.pageName, page };
  }

  static fromJson(value: unknown): RegisterClientRequestBody {
    const read = new BodyFields(value, "RegisterClientRequestBody");
    return new RegisterClientRequestBody(
      read.nullableString("session_id"),
      read.string("page_name"),
      read.map("page"),
    );
  }
}

/** Server to client, code 1. */
export class RegisterClientResponseBody implements MessageBody {
  constructor(
    readonly sessionId: string | null,
    readonly pagePatch: VeskMap,
    readonly error: string | null,
  ) {}

  /** Null or "" means the registration succeeded. */
  get succeeded(): boolean {
    return this.error === null || this.error === "";
  }

  toMap(): VeskMap {
    return { session_id: this.sessionId, page_patch: this.pagePatch, error: this.error };
  }

  static fromJson(value: unknown): RegisterClientResponseBody {
    const read = new BodyFields(value, "RegisterClientResponseBody");
    return new RegisterClientResponseBody(
      read.nullableString("session_id"),
      read.map("page_patch"),
      read.nullableString("error"),
    );
  }
}

/** Server to client, code 2. */
export class PatchControlRequestBody implements MessageBody {
  constructor(
    readonly id: number,
    readonly patch: unknown[],
  ) {}

  toMap(): VeskMap {
    return { id: this.id, patch: this.patch };
  }

  static fromJson(value: unknown): PatchControlRequestBody {
    const read = new BodyFields(value, "PatchControlRequestBody");
    return new PatchControlRequestBody(read.integer("id"), read.list("patch"));
  }
}

/** Client to server, code 3. */
export class ControlEventBody implements MessageBody {
  constructor(
    readonly target: number,
    readonly name: string,
    readonly data: unknown = null,
  ) {}

  toMap(): VeskMap {
    return { target: this.target, name: this.name, data: this.data ?? null };
  }

  static fromJson(value: unknown): ControlEventBody {
    const read = new BodyFields(value, "ControlEventBody");
    return new ControlEventBody(read.integer("target"), read.string("name"), read.any("data"));
  }
}

/** Client to server, code 4. */
export class UpdateControlBody implements MessageBody {
  constructor(
    readonly id: number,
    readonly props: VeskMap,
  ) {}

  toMap(): VeskMap {
    return { id: this.id, props: this.props };
  }

  static fromJson(value: unknown): UpdateControlBody {
    const read = new BodyFields(value, "UpdateControlBody");
    return new UpdateControlBody(read.integer("id"), read.map("props"));
  }
}

/** Server to client, code 5. */
export class InvokeMethodRequestBody implements MessageBody {
  static readonly DEFAULT_TIMEOUT = 10;

  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly name: string,
    readonly args: unknown = null,
    /** The server's time-out in seconds; the client reads it and does not act on it. */
    readonly timeout: number = InvokeMethodRequestBody.DEFAULT_TIMEOUT,
  ) {}

  toMap(): VeskMap {
    return {
      control_id: this.controlId,
      call_id: this.callId,
      name: this.name,
      args: this.args ?? null,
      timeout: this.timeout,
    };
  }

  static fromJson(value: unknown): InvokeMethodRequestBody {
    const read = new BodyFields(value, "InvokeMethodRequestBody");
    // An absent or null time-out takes the default; any other non-integer is a broken message.
    const timeout = read.nullableInteger("timeout") ?? InvokeMethodRequestBody.DEFAULT_TIMEOUT;
    return new InvokeMethodRequestBody(
      read.integer("control_id"),
      read.string("call_id"),
      read.string("name"),
      read.any("args"),
      timeout,
    );
  }
}

/** Client to server, code 5. */
export class InvokeMethodResponseBody implements MessageBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly result: unknown,
    readonly error: string | null,
  ) {}

  toMap(): VeskMap {
    return {
      control_id: this.controlId,
      call_id: this.callId,
      result: this.result ?? null,
      error: this.error,
    };
  }

  static fromJson(value: unknown): InvokeMethodResponseBody {
    const read = new BodyFields(value, "InvokeMethodResponseBody");
    return new InvokeMethodResponseBody(
      read.integer("control_id"),
      read.string("call_id"),
      read.any("result"),
      read.nullableString("error"),
    );
  }
}

/** Server to client, code 6. */
export class SessionCrashedBody implements MessageBody {
  constructor(readonly message: string) {}

  toMap(): VeskMap {
    return { message: this.message };
  }

  static fromJson(value: unknown): SessionCrashedBody {
    return new SessionCrashedBody(new BodyFields(value, "SessionCrashedBody").string("message"));
  }
}
