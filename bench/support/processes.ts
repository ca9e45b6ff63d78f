// The processes a benchmark started (the host, its Python program, Chromium and its
// renderers), found under this process in /proc, with their resident memory.
import { readdirSync, readFileSync } from "node:fs";

export interface ProcessInfo {
  pid: number;
  /** The command line, arguments joined by spaces. */
  command: string;
  /** Resident set size in bytes. */
  rss: number;
}

function readProcess(pid: number): (ProcessInfo & { ppid: number }) | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? -1);
    const rssKb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim();
    return { pid, ppid, command, rss: rssKb * 1024 };
  } catch {
    // The process ended while we looked: it is simply not listed.
    return null;
  }
}

/** Every live descendant of `root` (this process by default). */
export function descendants(root: number = process.pid): ProcessInfo[] {
  const all = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((info) => info !== null);
  const children = new Map<number, typeof all>();
  for (const info of all) children.set(info.ppid, [...(children.get(info.ppid) ?? []), info]);
  const found: ProcessInfo[] = [];
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push({ pid: child.pid, command: child.command, rss: child.rss });
      visit(child.pid);
    }
  };
  visit(root);
  return found;
}

/** The summed resident memory of the descendants whose command line `match` accepts. */
export function rssOf(match: (command: string) => boolean, root?: number): number {
  return descendants(root)
    .filter((info) => match(info.command))
    .reduce((sum, info) => sum + info.rss, 0);
}
