/*
 * Mounts controls under a surrounding theme and checks which theme reaches the subtree when the
 * control carries theme properties of its own. A probe control prints the brightness and primary
 * colour it receives, once from the theme context and once from MUI, so assertions compare plain
 * text. Where a theme changes while mounted, a mount counter shows whether the subtree was kept or
 * built anew.
 */
import { useTheme } from "@mui/material";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createControl, createViewBackend, tableExtension } from "../client/testing.js";
import { parseColor } from "../values/color/index.js";
import { defaultVeskTheme, parseTheme, type VeskTheme } from "../values/theme/index.js";
import { BackendContext, type VeskBackend } from "./backend-context.js";
import { buildChildViews } from "./child-views.js";
import { ControlView } from "./control-view.js";
import type { ControlViewProps } from "./extension.js";
import { useVeskTheme, VeskThemeProvider } from "./theme-scope.js";

/**
 * Shared by the tests and not reset between them, so a test that counts sets it to 0 after its
 * first render and from then on sees remounts alone.
 */
let mounts = 0;

/** Shows the primary colour and brightness of the theme in force, and MUI's view of it. */
function Probe({ control }: ControlViewProps) {
  const theme = useVeskTheme();
  const mui = useTheme();
  // The empty dependency list ties this to mounting: a rerender with another theme leaves the
  // count alone, a remount raises it.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <span data-testid={`probe-${control.id}`}>
      {`${theme.brightness} ${theme.colorScheme.primary.toCss()} ${mui.palette.primary.main}`}
    </span>
  );
}

function Box({ control }: ControlViewProps) {
  return <div>{buildChildViews(control, "controls")}</div>;
}

// Several tests use id 10, and getByTestId throws when it finds two matches, so the previous tree
// has to be gone.
afterEach(cleanup);

/**
 * Both renders go through the same tree shape, so React updates the mounted views; a different
 * shape would remount the probe by itself and spoil the count.
 */
function renderIn(backend: VeskBackend, control: ReturnType<typeof createControl>, theme: VeskTheme) {
  const tree = (t: VeskTheme) => (
    <BackendContext.Provider value={backend}>
      <VeskThemeProvider theme={t}>
        <ControlView control={control} />
      </VeskThemeProvider>
    </BackendContext.Provider>
  );
  const view = render(tree(theme));
  return { rerender: (t: VeskTheme) => view.rerender(tree(t)) };
}

const probe = (id: number) => screen.getByTestId(`probe-${id}`).textContent;
const css = (text: string) => parseColor(text)?.toCss();

describe("control theme scopes", () => {
  it('use "theme" in a light surrounding and fall back to nothing but the surrounding theme in a dark one', () => {
    const backend = createViewBackend([tableExtension({ Probe })]);
    const control = createControl(backend, {
      _c: "Probe",
      _i: 10,
      theme: { color_scheme: { primary: "#00ff00" } },
    });
    const dark = defaultVeskTheme("dark");
    const view = renderIn(backend, control, defaultVeskTheme("light"));
    expect(probe(10)).toBe(`light ${css("#00ff00")} ${css("#00ff00")}`);
    mounts = 0;
    // Without "theme_mode" the brightness follows the surrounding theme, so dark selects
    // "dark_theme". The control has none, and the green of "theme" must not stand in for it.
    view.rerender(dark);
    expect(probe(10)).toBe(`dark ${dark.colorScheme.primary.toCss()} ${dark.colorScheme.primary.toCss()}`);
    expect(mounts).toBe(0);
  });

  it('use "dark_theme" in a dark surrounding, building on the surrounding theme', () => {
    const backend = createViewBackend([tableExtension({ Probe })]);
    const control = createControl(backend, {
      _c: "Probe",
      _i: 10,
      dark_theme: { color_scheme: { primary: "#ff0000" } },
    });
    const surrounding = parseTheme({ card_bgcolor: "pink" }, "dark");
    renderIn(backend, control, surrounding);
    expect(probe(10)).toBe(`dark ${css("#ff0000")} ${css("#ff0000")}`);
  });

  it('with "theme_mode" generate the theme from the map alone, in that mode', () => {
    const backend = createViewBackend([tableExtension({ Probe })]);
    const control = createControl(backend, {
      _c: "Probe",
      _i: 10,
      theme_mode: "dark",
      dark_theme: { color_scheme_seed: "red" },
    });
    // Surrounding and control differ in both seed and brightness, so a green or light result would
    // show that the surrounding theme leaked into a map that has a mode.
    renderIn(backend, control, parseTheme({ color_scheme_seed: "green" }, "light"));
    const expected = parseTheme({ color_scheme_seed: "red" }, "dark").colorScheme.primary.toCss();
    expect(probe(10)).toBe(`dark ${expected} ${expected}`);
  });

  it('follow the platform brightness live with "theme_mode" "system", keeping the view', () => {
    const backend = createViewBackend([tableExtension({ Probe })]);
    const control = createControl(backend, {
      _c: "Probe",
      _i: 10,
      theme_mode: "system",
      theme: { color_scheme: { primary: "#0000ff" } },
      dark_theme: { color_scheme: { primary: "#ffff00" } },
    });
    renderIn(backend, control, defaultVeskTheme("light"));
    expect(probe(10)).toContain(`light ${css("#0000ff")}`);
    mounts = 0;
    // The surrounding theme stays light throughout, so the flip can come only from the platform
    // brightness. Wrapping it in act applies the resulting render before the probe is read.
    act(() => backend.updateBrightness("dark"));
    expect(probe(10)).toContain(`dark ${css("#ffff00")}`);
    expect(mounts).toBe(0);
  });

  it("show a theme that cannot be built in place of its control, and render the rest", () => {
    const backend = createViewBackend([tableExtension({ Probe, Box })]);
    const box = createControl(backend, {
      _c: "Box",
      _i: 10,
      controls: [
        { _c: "Probe", _i: 11, theme: { color_scheme: "red" } },
        { _c: "Probe", _i: 12 },
      ],
    });
    // "color_scheme" is text where a map is expected, so building the theme of 11 throws. The
    // error view replaces that control alone, and its sibling 12 still renders in the surrounding
    // light theme.
    renderIn(backend, box, defaultVeskTheme("light"));
    expect(screen.getByText(/Expected a map for "color_scheme"/)).toBeTruthy();
    expect(screen.getByText("Probe (11)")).toBeTruthy();
    expect(probe(12)).toContain("light");
  });
});
