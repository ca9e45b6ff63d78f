import { defineConfig } from "vitest/config";

// Three kinds of tests: plain modules under Node, React views under happy-dom,
// and end-to-end runs in a real Chromium driven from Node.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "peer/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20_000,
          // The Material colour library ships extensionless ESM imports that plain
          // Node cannot resolve; let Vite's resolver load it as it does in the bundle.
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          testTimeout: 20_000,
          server: { deps: { inline: ["@material/material-color-utilities"] } },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.test.ts", "tests/security/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A poll waits for what a real browser and a real Python process do; on a busy
          // machine that can take longer than the one second polls get by default.
          expect: { poll: { timeout: 10_000 } },
          maxWorkers: 4,
          // A project with its own worker limit runs in a group of its own, after the others.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
