// What the page and the host agree on for the desktop bridge: the app window's operations,
// the file dialogs, picked files and uploads. Kept free of Node imports so the browser
// client can share it. The page names a fixed operation; it never sends protocol messages.

/** Path of the window operations: POST a `WindowRequest`, get a `WindowReply`. */
export const WINDOW_PATH = "/host/window";
/** Path of the native file dialogs: POST a `DialogRequest`. */
export const DIALOG_PATH = "/host/files/dialog";
/** Path of a save: POST the bytes with the `SaveOptions` in the query. */
export const SAVE_PATH = "/host/files/save";
/** Path the page streams a file to that the user picked in the browser (`?name=`). */
export const INCOMING_FILE_PATH = "/host/files/incoming";
/** Path of an upload of a picked file: POST an `UploadRequest`, read `UploadLine`s. */
export const UPLOAD_PATH = "/host/files/upload";

/** What the host offers the page on this desktop. */
export interface DesktopFeatures {
  /** The host started the app window and drives it. */
  window: boolean;
  /** The host can show the system's file dialogs. */
  fileDialogs: boolean;
}

export type WindowMode = "normal" | "maximized" | "minimized" | "fullscreen";

/** The window's outer bounds in screen pixels, and its mode. */
export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  mode: WindowMode;
}

export type BoundsChange = Partial<Pick<WindowBounds, "left" | "top" | "width" | "height">>;

/** The window operations the page may ask for, and nothing else. */
export type WindowRequest =
  | { op: "bounds" }
  | { op: "set_bounds"; bounds: BoundsChange }
  | { op: "set_mode"; mode: WindowMode }
  | { op: "focus" }
  | { op: "prevent_close"; on: boolean }
  | { op: "close" }
  | { op: "open_site_settings" };

export type WindowReply = { bounds: WindowBounds } | { done: boolean } | { error: string };

export const WINDOW_MODES: readonly WindowMode[] = ["normal", "maximized", "minimized", "fullscreen"];

/** "any", "media", "image", "video", "audio" or "custom" (with `extensions`). */
export type FileKind = "any" | "media" | "image" | "video" | "audio" | "custom";

export interface DialogFilter {
  fileType: FileKind;
  /** Extensions without the dot; only with "custom". */
  extensions: string[];
}

export type DialogRequest =
  | ({ dialog: "open"; multiple: boolean; title?: string } & DialogFilter)
  | ({ dialog: "save" } & SaveOptions)
  | { dialog: "directory"; title?: string };

/**
 * A save dialog's options. With bytes to write, they go to SAVE_PATH as the request's body,
 * these options in its query (`extensions` once per extension); the reply is `{ path }`.
 */
export interface SaveOptions extends DialogFilter {
  fileName?: string;
  initialDirectory?: string;
  title?: string;
}

/** A file the user picked, as the page may know it: the host keeps the file behind `pickId`. */
export interface PickedFileInfo {
  pickId: string;
  name: string;
  path: string;
  size: number;
}

/**
 * Replies of the dialog route: the picked files (an empty list when cancelled), the saved
 * path or the chosen directory (null when cancelled).
 */
export type DialogReply = { files: PickedFileInfo[] } | { path: string | null } | { error: string };

export interface UploadRequest {
  pickId: string;
  url: string;
  method: string;
}

/**
 * One line of an upload's reply (JSON per line): progress as it was reached, then the
 * endpoint's answer (with the last progress computed) or the error that ended the upload.
 */
export type UploadLine =
  { progress: number } | { status: number; body: string; progress: number } | { error: string };

/**
 * When to report an upload's progress: a threshold starts at 0 and rises by 0.1 with every
 * report; a chunk that reaches it is reported, except the one that completes the file.
 */
export class ProgressThreshold {
  private threshold = 0;
  /** The last fraction computed, reported or not; an empty file is complete before any chunk. */
  last: number;

  constructor(private readonly size: number) {
    this.last = size === 0 ? 1 : 0;
  }

  /** Takes the total sent after a chunk; returns the fraction to report, or null. */
  offer(sent: number): number | null {
    // An empty file is complete as soon as it is sent.
    const progress = this.size === 0 ? 1 : sent / this.size;
    this.last = progress;
    if (progress < this.threshold) return null;
    this.threshold += 0.1;
    return progress === 1 ? null : progress;
  }
}
