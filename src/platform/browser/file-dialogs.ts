// File dialogs and uploads as the page has them. Where the host can show the system's
// dialogs it does, and answers real paths. Elsewhere the browser's own picker is used:
// each picked file is streamed to the host, which writes it into the app's temporary
// directory and answers that path, so the app can always open the path it gets. Either
// way the page knows a picked file by the host's pick id; uploads run in the host.
import {
  DIALOG_PATH,
  type DialogFilter,
  type DialogReply,
  type DialogRequest,
  INCOMING_FILE_PATH,
  type PickedFileInfo,
  SAVE_PATH,
  type SaveOptions,
  UPLOAD_PATH,
  type UploadLine,
} from "../../host/desktop-protocol.js";
import { log } from "../../log.js";

export interface OpenRequest extends DialogFilter {
  multiple: boolean;
  title?: string;
}

export interface FilePlatform {
  /** Whether the system's dialogs are shown (else the browser's picker). */
  readonly native: boolean;
  /** The picked files, or null when the user cancelled. */
  pickFiles(request: OpenRequest): Promise<PickedFileInfo[] | null>;
  /** Saves `bytes` (or, with none, only asks for the path); the path, or null when cancelled or unknown. */
  saveFile(options: SaveOptions, bytes: Uint8Array | null): Promise<string | null>;
  /** The chosen directory, or null when cancelled or when no path can be known. */
  pickDirectory(title?: string): Promise<string | null>;
  /** Uploads a picked file; `onLine` hears its progress and end. */
  upload(pickId: string, url: string, method: string, onLine: (line: UploadLine) => void): Promise<void>;
}

/** The browser's `accept` for a filter: extensions with their dot, or a media type family. */
export function acceptOf(filter: DialogFilter): string {
  switch (filter.fileType) {
    case "image":
      return "image/*";
    case "video":
      return "video/*";
    case "audio":
      return "audio/*";
    case "media":
      return "image/*,video/*";
    case "custom":
      return filter.extensions.map((extension) => `.${extension.replace(/^\.+/, "")}`).join(",");
    default:
      return "";
  }
}

/** The file platform of a page served by the host; `native` when the host shows dialogs. */
export function hostFilePlatform(native: boolean, doc: Document = document): FilePlatform {
  const post = async (path: string, body: BodyInit, type: string): Promise<Response> => {
    const response = await fetch(path, {
      method: "POST",
      credentials: "same-origin",
      headers: { "content-type": type },
      body,
    });
    if (!response.ok) {
      const reply = (await response.json().catch(() => null)) as { error?: string } | null;
      throw new Error(reply?.error ?? `The host refused the request (${response.status})`);
    }
    return response;
  };
  const dialog = async (request: DialogRequest): Promise<DialogReply> =>
    (await post(DIALOG_PATH, JSON.stringify(request), "application/json")).json();

  const handOver = async (file: File): Promise<PickedFileInfo> => {
    const path = `${INCOMING_FILE_PATH}?${new URLSearchParams({ name: file.name })}`;
    const reply = (await (await post(path, file, "application/octet-stream")).json()) as {
      file: PickedFileInfo;
    };
    return reply.file;
  };

  return {
    native,
    async pickFiles(request) {
      if (native) {
        const reply = await dialog({ dialog: "open", ...request });
        const files = "files" in reply ? reply.files : [];
        return files.length === 0 ? null : files;
      }
      const files = await browserPick(doc, request);
      if (files === null || files.length === 0) return null;
      const picked: PickedFileInfo[] = [];
      for (const file of files) picked.push(await handOver(file));
      return picked;
    },
    async saveFile(options, bytes) {
      if (native) {
        if (bytes === null) {
          const reply = await dialog({ dialog: "save", ...options });
          return "path" in reply ? reply.path : null;
        }
        const query = new URLSearchParams();
        for (const [key, value] of Object.entries(options)) {
          if (key === "extensions") for (const e of value as string[]) query.append("extensions", e);
          else if (typeof value === "string") query.set(key, value);
        }
        const response = await post(
          `${SAVE_PATH}?${query}`,
          bytes as BlobPart as BodyInit,
          "application/octet-stream",
        );
        return ((await response.json()) as { path: string | null }).path;
      }
      await browserSave(doc, options, bytes ?? new Uint8Array());
      // The browser does not tell where it saved the file.
      return null;
    },
    async pickDirectory(title) {
      if (!native) return null;
      const reply = await dialog({ dialog: "directory", title });
      return "path" in reply ? reply.path : null;
    },
    async upload(pickId, url, method, onLine) {
      const response = await post(UPLOAD_PATH, JSON.stringify({ pickId, url, method }), "application/json");
      await readLines(response, (text) => onLine(JSON.parse(text) as UploadLine));
    },
  };
}

export const NEEDS_USER_ACTION =
  "The browser shows its file picker only right after the user clicked or pressed a key in the page";

/** The browser's file picker; the chosen files, or null when the user closed it. */
function browserPick(doc: Document, request: OpenRequest): Promise<File[] | null> {
  // Without a fresh user action the browser would show nothing and never answer.
  const activation = (doc.defaultView?.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  if (activation !== undefined && !activation.isActive) return Promise.reject(new Error(NEEDS_USER_ACTION));
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.multiple = request.multiple;
    const accept = acceptOf(request);
    if (accept !== "") input.accept = accept;
    input.style.display = "none";
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(input.files === null ? null : [...input.files]));
    input.addEventListener("cancel", () => done(null));
    doc.body.append(input);
    input.click();
  });
}

/** Saves through the browser: its save dialog where it has one, else a download. */
async function browserSave(doc: Document, options: SaveOptions, bytes: Uint8Array): Promise<void> {
  const win = doc.defaultView as
    | (Window & { showSaveFilePicker?: (o: unknown) => Promise<FileSystemFileHandle> })
    | null;
  const blob = new Blob([bytes as BlobPart]);
  if (win?.showSaveFilePicker !== undefined) {
    try {
      const handle = await win.showSaveFilePicker({ suggestedName: options.fileName });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return;
    } catch (error) {
      if ((error as Error).name === "AbortError") return;
      log("The browser's save dialog failed, downloading instead:", error);
    }
  }
  const link = doc.createElement("a");
  link.href = URL.createObjectURL(blob);
  link.download = options.fileName ?? "download";
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

async function readLines(response: Response, onLine: (line: string) => void): Promise<void> {
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffered += value;
    let newline = buffered.indexOf("\n");
    while (newline >= 0) {
      const line = buffered.slice(0, newline);
      buffered = buffered.slice(newline + 1);
      if (line !== "") onLine(line);
      newline = buffered.indexOf("\n");
    }
  }
  if (buffered.trim() !== "") onLine(buffered);
}
