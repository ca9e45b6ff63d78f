// Runs a Python peer as a real child process on a Unix socket in a temporary
// folder, collects the JSON trace lines it writes to stderr, and stops or restarts it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const peerPath = resolve(here, "../../../peer/python");

export const sessionApp = join(here, "session_app.py");
export const rawPeer = join(here, "raw_peer.py");
export const windowWidthApp = join(here, "window_width_app.py");

/** One traced message: direction, action name as the protocol spells it, body. */
export interface TraceLine {
  direction: "send" | "recv";
  action: string;
  body: Record<string, unknown>;
}

export class PeerProcess {
  readonly trace: TraceLine[] = [];
  readonly stderr: string[] = [];
  /** What the peer says clients connect to (its socket path, or "tcp://host:port"). */
  address = "";
  private child: ChildProcess | null = null;
  private waiters: Array<() => void> = [];

  private constructor(
    readonly script: string,
    readonly socketPath: string,
    readonly args: string[],
    private readonly folder: string | null,
  ) {}

  /** Starts `script` serving on a fresh socket path (or `socketPath`), once it listens. */
  static async start(script: string, args: string[] = [], socketPath?: string): Promise<PeerProcess> {
    const folder = socketPath === undefined ? mkdtempSync(join(tmpdir(), "vesk-")) : null;
    const path = socketPath ?? join(folder as string, "vesk.sock");
    const peer = new PeerProcess(script, path, args, folder);
    await peer.launch();
    return peer;
  }

  /** A socket path in a fresh folder with nothing listening on it. */
  static unusedSocketPath(): string {
    return join(mkdtempSync(join(tmpdir(), "vesk-")), "vesk.sock");
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** The traced messages of one direction and action. */
  messages(direction: TraceLine["direction"], action?: string): TraceLine[] {
    return this.trace.filter(
      (l) => l.direction === direction && (action === undefined || l.action === action),
    );
  }

  /** Resolves when a traced line satisfies `predicate`; fails after `timeoutMs`. */
  async waitForTrace(predicate: (line: TraceLine) => boolean, timeoutMs = 5000): Promise<TraceLine> {
    return this.waitFor(() => this.trace.find(predicate), timeoutMs, "trace line");
  }

  async waitFor<T>(probe: () => T | undefined | false, timeoutMs: number, what: string): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = probe();
      if (found !== undefined && found !== false) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out waiting for ${what}; peer stderr:\n${this.stderr.join("")}`);
      await new Promise<void>((r) => {
        const timer = setTimeout(r, Math.min(left, 50));
        this.waiters.push(() => {
          clearTimeout(timer);
          r();
        });
      });
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child === null) return;
    this.child = null;
    // "close", not "exit": the trace the process wrote before it ended is all read by then.
    const closed = new Promise<void>((r) => child.once("close", () => r()));
    child.kill("SIGTERM");
    await closed;
  }

  /** Stops the process and starts it again on the same socket path. */
  async restart(): Promise<void> {
    await this.stop();
    await this.launch();
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.folder !== null) rmSync(this.folder, { recursive: true, force: true });
  }

  private launch(): Promise<void> {
    const child = spawn("python3", [this.script, "--uds", this.socketPath, ...this.args], {
      env: { ...process.env, PYTHONPATH: peerPath, PYTHONUNBUFFERED: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let partial = "";
    child.stderr?.setEncoding("utf8").on("data", (text: string) => {
      this.stderr.push(text);
      partial += text;
      const lines = partial.split("\n");
      partial = lines.pop() ?? "";
      for (const line of lines) this.addTraceLine(line);
    });
    return new Promise((resolveStart, rejectStart) => {
      let out = "";
      child.once("exit", (code) => {
        if (this.child === child) this.child = null;
        rejectStart(new Error(`peer exited with ${code} before listening:\n${this.stderr.join("")}`));
      });
      child.stdout?.setEncoding("utf8").on("data", (text: string) => {
        out += text;
        const listening = /listening on (\S+)/.exec(out);
        if (listening) {
          this.address = listening[1];
          resolveStart();
        }
      });
    });
  }

  private addTraceLine(line: string): void {
    if (!line.startsWith("[")) return;
    const [direction, action, body] = JSON.parse(line) as [TraceLine["direction"], string, TraceLine["body"]];
    this.trace.push({ direction, action: wireName(action), body });
    const waiters = this.waiters.splice(0);
    for (const wake of waiters) wake();
  }
}

/** The protocol's spelling of an action ("registerClient"), also for a trace written as "REGISTER_CLIENT". */
function wireName(action: string): string {
  if (!action.includes("_") && action !== action.toUpperCase()) return action;
  const [head, ...rest] = action.toLowerCase().split("_");
  return head + rest.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join("");
}
