// "Tester": the client end of UI tests driven from the Python side. Finders are kept by id
// (from 0 in each test session, until "teardown") and found again at every action, so an
// action works on the page as it is then. The checks of the arguments need no harness;
// everything else does, and a launch without one answers `NO_HARNESS_TEXT`.

import { LONG_PRESS_MS } from "../../controls/layout/press-gestures.js";
import type { Control } from "../../models/index.js";
import { isInteger } from "../../models/values.js";
import { real } from "../../protocol/values.js";
import { ControlScrollKey, parseKey } from "../../values/conventions/index.js";
import { type IconDataSource, parseIconData } from "../../values/icons/index.js";
import { parseDuration } from "../../values/time/index.js";
import { type MethodArgs, wrongType } from "../method-args.js";
import { type MethodTable, VeskService } from "../service.js";
import { describeQuery, type FinderQuery, iconCode } from "./finders.js";
import { DEFAULT_SETTLE_TIMEOUT_MS } from "./frames.js";
import type { FoundView, TesterHarness } from "./harness.js";

export const NO_HARNESS_TEXT =
  'No test harness in this launch: run the app with "vesk test" or "vesk run --test-harness"';

/** A long press holds this long unless told otherwise: past the point where a press becomes long. */
const DEFAULT_LONG_PRESS_MS = LONG_PRESS_MS + 100;

/** What the Tester needs of its session: the registry of scroll keys and the icon extensions. */
interface TesterSession {
  globalKeys: ReadonlyMap<string, unknown>;
  extensions: readonly IconDataSource[];
}

export class TesterService extends VeskService {
  private finders = new Map<number, FinderQuery>();
  private nextFinderId = 0;

  constructor(
    control: Control,
    private readonly harness: TesterHarness | null,
  ) {
    super(control);
  }

  protected get name() {
    return "Tester";
  }

  protected methods(): MethodTable {
    return {
      pump: async (args) => {
        await this.need().pump(durationMs(args, "duration", 0));
        return null;
      },
      pump_and_settle: (args) =>
        this.need().pumpAndSettle({
          stepMs: durationMs(args, "duration", 0),
          timeoutMs: durationMs(args, "timeout", DEFAULT_SETTLE_TIMEOUT_MS),
        }),
      find_by_text: (args) => this.find({ kind: "text", text: args.string("text") }),
      find_by_text_containing: (args) =>
        this.find({ kind: "text_containing", pattern: args.string("pattern") }),
      find_by_key: (args) => this.find(this.keyQuery(args)),
      find_by_tooltip: (args) => this.find({ kind: "tooltip", message: args.string("value") }),
      find_by_icon: (args) => this.find(this.iconQuery(args)),
      take_screenshot: async (args) => {
        const shot = await this.need().screenshot(args.optionalString("name") ?? null);
        return { png: shot.png, path: shot.path };
      },
      tap: (args) => this.act(args, (harness, view) => harness.tap(view)),
      long_press: (args) =>
        this.act(args, (harness, view) =>
          harness.longPress(view, durationMs(args, "duration", DEFAULT_LONG_PRESS_MS)),
        ),
      enter_text: (args) => {
        const text = args.string("text");
        return this.act(args, (harness, view) => harness.enterText(view, text));
      },
      mouse_hover: (args) => this.act(args, (harness, view) => harness.hover(view)),
      teardown: () => {
        this.finders = new Map();
        this.nextFinderId = 0;
        return null;
      },
    };
  }

  private need(): TesterHarness {
    if (this.harness === null) throw new Error(NO_HARNESS_TEXT);
    return this.harness;
  }

  private get session(): TesterSession {
    const backend = this.control.backend as Partial<TesterSession>;
    return { globalKeys: backend.globalKeys ?? new Map(), extensions: backend.extensions ?? [] };
  }

  private keyQuery(args: MethodArgs): FinderQuery {
    const key = parseKey(args.value("key"));
    if (key === undefined) throw new TypeError('Missing required argument "key"');
    if (key instanceof ControlScrollKey && !this.session.globalKeys.has(key.toString())) {
      throw new Error(`Scroll key not found: ${key}`);
    }
    return { kind: "key", key };
  }

  private iconQuery(args: MethodArgs): FinderQuery {
    const value = args.value("icon");
    if (!isInteger(value)) throw wrongType("icon", value ?? null, "an icon code (an integer)");
    let named = false;
    try {
      named = parseIconData(value, this.session.extensions) !== null;
    } catch (error) {
      // An index past the end of its set's table names no icon either.
      if (!(error instanceof RangeError)) throw error;
    }
    if (!named) throw new Error(`Icon not found: ${value}`);
    return { kind: "icon", icon: iconCode(value) };
  }

  private find(query: FinderQuery) {
    const views = this.need().find(query);
    const id = this.nextFinderId++;
    this.finders.set(id, query);
    return { id, count: views.length, views: views.map(viewRecord) };
  }

  /** Finds the finder's views again and acts on the one meant (its only one, or "index"). */
  private async act(args: MethodArgs, action: (harness: TesterHarness, view: FoundView) => Promise<void>) {
    const id = args.optionalInt("id");
    if (id === undefined) throw new TypeError('Missing required argument "id"');
    const query = this.finders.get(id);
    if (query === undefined) throw new Error(`Finder not found: ${id}`);
    const harness = this.need();
    const views = harness.find(query);
    const index = args.optionalInt("index");
    const what = `finder ${id} (${describeQuery(query)})`;
    if (views.length === 0) throw new Error(`No visible view for ${what}`);
    if (index === undefined && views.length > 1) {
      throw new Error(`${views.length} views for ${what}: give "index" to pick one`);
    }
    const view = views[index ?? 0];
    if (view === undefined) throw new RangeError(`No view ${index} for ${what}: it finds ${views.length}`);
    await action(harness, view);
    return { id: view.control.id, input: harness.inputKind };
  }
}

function viewRecord(view: FoundView) {
  const { x, y, width, height } = view.bounds;
  return {
    id: view.control.id,
    type: view.control.type,
    bounds: { x: real(x), y: real(y), width: real(width), height: real(height) },
  };
}

/** A duration argument in milliseconds; `fallback` when it is absent. */
function durationMs(args: MethodArgs, name: string, fallback: number): number {
  const duration = parseDuration(args.value(name));
  return duration === undefined ? fallback : Math.max(0, duration.toMilliseconds());
}
