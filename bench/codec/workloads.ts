// The messages the codec benchmark decodes and encodes, in Node and in Chromium alike.
import { real } from "../../src/protocol/index.js";

function textControl(id: number) {
  return {
    _c: "Text",
    _i: id,
    value: `Item number ${id}`,
    size: real(14),
    color: id % 2 === 0 ? "primary" : "#ff336699",
    selectable: false,
    max_lines: 2,
    expand: id % 7 === 0,
  };
}

/** A registration reply holding `controls` "Text" control maps inside a "Column". */
export function registrationReply(controls: number) {
  return [
    1,
    {
      session_id: "0f3c2b8a-5d7e-4a1b-9c6d-2e8f4a7b1c3d",
      page_patch: {
        route: "/",
        views: [
          {
            _c: "View",
            _i: 2,
            route: "/",
            controls: [
              {
                _c: "Column",
                _i: 3,
                spacing: real(8),
                scroll: "auto",
                controls: Array.from({ length: controls }, (_, i) => textControl(i + 10)),
              },
            ],
          },
        ],
      },
      error: null,
    },
  ];
}

/** Small event and patch messages, half of each. */
export function smallMessages(count: number) {
  return Array.from({ length: count }, (_, i) =>
    i % 2 === 0
      ? [3, { target: 100 + (i % 500), name: "click", data: null }]
      : [2, { id: 100 + (i % 500), patch: [[0, 0, { value: `v${i}`, width: real(120.5) }]] }],
  );
}

/** The libraries' plain form of a value: our reals are plain numbers there. */
export function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") {
    if ("value" in value && value.constructor?.name === "Float64") return (value as { value: number }).value;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Median times of several competitors, warmed up together and measured in turns
 * (the order rotating each round) so that none gets the colder engine.
 */
export function compareAll(
  competitors: Record<string, () => unknown>,
  runs: number,
  now: () => number,
  collect: () => void = () => {},
): Record<string, number> {
  const names = Object.keys(competitors);
  for (let i = 0; i < Math.max(3, runs >> 1); i++) for (const name of names) competitors[name]();
  const samples: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < runs; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length];
      collect();
      const start = now();
      competitors[name]();
      samples[name].push(now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(samples[name])]));
}
