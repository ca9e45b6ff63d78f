import type { Control } from "../models/index.js";
import {
  type Announcer,
  type Assertiveness,
  createLiveRegionAnnouncer,
} from "../platform/browser/announcer.js";
import { textForm } from "../values/conventions/index.js";
import type { MethodArgs } from "./method-args.js";
import { type MethodTable, VeskService } from "./service.js";

/** "assertive" in any case is assertive; any other word, or none, is polite. */
export function parseAssertiveness(value: unknown): Assertiveness {
  return typeof value === "string" && value.toLowerCase() === "assertive" ? "assertive" : "polite";
}

// The regions are shared by every announcing service of the page.
let pageAnnouncer: Announcer | undefined;
const defaultAnnouncer = (): Announcer => {
  pageAnnouncer ??= createLiveRegionAnnouncer();
  return pageAnnouncer;
};

export class SemanticsServiceControl extends VeskService {
  constructor(
    control: Control,
    private readonly announcer: () => Announcer = defaultAnnouncer,
  ) {
    super(control);
  }

  protected get name() {
    return "SemanticsService";
  }

  protected methods(): MethodTable {
    return {
      announce_message: (args) => {
        const rtl = args.bool("rtl");
        this.announcer().announce({
          message: messageText(args),
          rtl,
          assertiveness: parseAssertiveness(args.value("assertiveness")),
        });
        return null;
      },
      announce_tooltip: (args) => {
        this.announcer().announceTooltip(messageText(args));
        return null;
      },
    };
  }
}

// Any value is announced by its text form; a missing message is announced as empty.
function messageText(args: MethodArgs): string {
  const message = args.value("message");
  return message === undefined ? "" : textForm(message);
}
