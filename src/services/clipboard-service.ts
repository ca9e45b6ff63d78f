/*
 * Writes and reads clipboard text at a control's request, over the browser's clipboard unless
 * another is passed in.
 */
import type { Control } from "../models/index.js";
import { createBrowserClipboard, type TextClipboard } from "../platform/browser/clipboard.js";
import { type MethodTable, VeskService } from "./service.js";

export class ClipboardService extends VeskService {
  constructor(
    control: Control,
    private readonly clipboard: TextClipboard = createBrowserClipboard(),
  ) {
    super(control);
  }

  protected get name() {
    return "Clipboard";
  }

  protected methods(): MethodTable {
    return {
      set: async (args) => {
        // Awaited so that a refused write rejects the call instead of answering null.
        await this.clipboard.writeText(args.string("data"));
        return null;
      },
      get: () => this.clipboard.readText(),
    };
  }
}
