// Sockets under Node: the connector the socket channel uses in tests, benchmarks and
// the headless client. Errors are Node's own, whose message is the system's error text.
import { lookup } from "node:dns/promises";
import { connect } from "node:net";
import type {
  SocketAddress,
  SocketConnection,
  SocketConnector,
  SocketHandlers,
} from "../../transport/socket-connector.js";

export class NodeSocketConnector implements SocketConnector {
  connect(address: SocketAddress, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      const socket =
        address.kind === "unix"
          ? connect({ path: address.path })
          : connect({ host: address.host, port: address.port });
      let connected = false;
      let closedHere = false;
      let reported = false;
      // Tells the handler of the end at most once, and not at all after the owner's own `close`.
      // Several events may follow one another for a single end, so each goes through here.
      const report = (error?: Error) => {
        if (reported || closedHere) return;
        reported = true;
        handlers.onClose(error);
      };
      socket.once("connect", () => {
        connected = true;
        if (address.kind === "tcp") socket.setNoDelay(true);
        resolve({
          write: (bytes) => {
            socket.write(bytes);
          },
          close: () => {
            // Set before `destroy`, whose later "close" event would otherwise be reported as the
            // peer's doing.
            closedHere = true;
            socket.destroy();
          },
          pause: () => socket.pause(),
          resume: () => socket.resume(),
        });
      });
      // A view of the chunk's memory, not a copy; the offset matters because a Buffer may be a
      // slice of a larger block.
      socket.on("data", (chunk: Buffer) =>
        handlers.onData(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
      );
      // Before the connection stands, an error rejects the promise; afterwards it reaches
      // `onClose`, and the "close" event that follows is ignored.
      socket.on("error", (error) => {
        socket.destroy();
        if (connected) report(error);
        else reject(error);
      });
      socket.on("end", () => {
        socket.destroy();
        report();
      });
      socket.on("close", () => {
        if (connected) report();
      });
    });
  }

  async resolveHost(host: string): Promise<string[]> {
    // `verbatim` keeps the addresses in the resolver's order instead of putting IPv4 first.
    const found = await lookup(host, { all: true, verbatim: true });
    return found.map((entry) => entry.address);
  }
}
