// Command-line entry of the host. The host issue fills in `run` and `pack`.
export async function runCli(args: string[]): Promise<number> {
  console.error(`vesk: not available yet (${args.join(" ")})`);
  return 1;
}
