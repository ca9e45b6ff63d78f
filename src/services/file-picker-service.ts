// The "FilePicker" service: the file dialogs (pick files, save a file, pick a directory)
// and uploads of the picked files, with progress told as "upload" events.
import { getHostState } from "../client/host-bridge.js";
import type { FileKind, PickedFileInfo, UploadLine } from "../host/desktop-protocol.js";
import { log } from "../log.js";
import { type Control, isValueMap, printValue } from "../models/index.js";
import { type FilePlatform, hostFilePlatform } from "../platform/browser/file-dialogs.js";
import { real } from "../protocol/index.js";
import type { MethodArgs } from "./method-args.js";
import { type MethodTable, VeskService } from "./service.js";

const FILE_KINDS: readonly FileKind[] = ["any", "media", "image", "video", "audio", "custom"];

export const SRC_BYTES_REQUIRED = '"src_bytes" is required when saving a file on Web, Android and iOS.';

/** The dialog filter of a call: "file_type", forced to "custom" by a non-empty "allowed_extensions". */
export function dialogFilterOf(args: MethodArgs): { fileType: FileKind; extensions: string[] } {
  const listed = args.value("allowed_extensions");
  const extensions = Array.isArray(listed) ? listed.map((entry) => String(entry)) : [];
  if (extensions.length > 0) return { fileType: "custom", extensions };
  const text = args.value("file_type");
  const lower = typeof text === "string" ? text.toLowerCase() : "";
  const fileType = FILE_KINDS.find((kind) => kind === lower) ?? "any";
  // "custom" with nothing allowed lets anything through.
  return { fileType: fileType === "custom" ? "any" : fileType, extensions: [] };
}

/**
 * Where an upload goes: the address itself when it names a host; otherwise its path and
 * query on the page address's scheme, host and port (a web-socket or TCP page address
 * stands for the HTTP server on the same host and port).
 */
export function resolveUploadUrl(uploadUrl: string, pageUri: string): string {
  if (URL.canParse(uploadUrl) && new URL(uploadUrl).host !== "") return uploadUrl;
  const page = URL.canParse(pageUri) ? new URL(pageUri) : null;
  if (page === null || page.host === "") {
    throw new Error(`Cannot upload to "${uploadUrl}": the page address "${pageUri}" names no host for it`);
  }
  const scheme = page.protocol === "https:" || page.protocol === "wss:" ? "https:" : "http:";
  const relative = new URL(uploadUrl, "http://relative.invalid");
  return `${scheme}//${page.host}${relative.pathname}${relative.search}`;
}

interface UploadEntry {
  id: unknown;
  name: unknown;
  url: string;
  method: string;
}

function uploadEntries(value: unknown): UploadEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isValueMap).map((entry) => {
    const url = entry.upload_url;
    const method = entry.method;
    if (typeof url !== "string")
      throw new TypeError(`Argument "upload_url" must be a string, got ${printValue(url ?? null)}`);
    if (typeof method !== "string")
      throw new TypeError(`Argument "method" must be a string, got ${printValue(method ?? null)}`);
    return { id: entry.id ?? null, name: entry.name ?? null, url, method };
  });
}

/** The page's file platform: the host's dialogs when it shows them, else the browser's picker. */
const defaultPlatform = (): FilePlatform => hostFilePlatform(getHostState()?.desktop?.fileDialogs === true);

export class FilePickerService extends VeskService {
  /** The last pick; uploads refer to it by position or name. */
  private picked: PickedFileInfo[] | null = null;

  constructor(
    control: Control,
    private readonly platform: FilePlatform = defaultPlatform(),
  ) {
    super(control);
  }

  protected get name() {
    return "FilePicker";
  }

  protected methods(): MethodTable {
    return {
      pick_files: async (args) => {
        const multiple = args.bool("allow_multiple");
        const files = await this.platform.pickFiles({
          multiple,
          title: args.optionalString("dialog_title"),
          ...dialogFilterOf(args),
        });
        this.picked = files;
        return (files ?? []).map((file, id) => ({ id, name: file.name, path: file.path, size: file.size }));
      },
      save_file: async (args) => {
        const bytes = args.value("src_bytes");
        if (bytes !== undefined && !(bytes instanceof Uint8Array)) {
          throw new TypeError(`Argument "src_bytes" must be bytes, got ${printValue(bytes)}`);
        }
        // The system's save dialog can just name the path; the browser's needs the bytes to save.
        if (bytes === undefined && !this.platform.native) throw new Error(SRC_BYTES_REQUIRED);
        return this.platform.saveFile(
          {
            fileName: args.optionalString("file_name"),
            initialDirectory: args.optionalString("initial_directory"),
            title: args.optionalString("dialog_title"),
            ...dialogFilterOf(args),
          },
          bytes ?? null,
        );
      },
      get_directory_path: (args) => this.platform.pickDirectory(args.optionalString("dialog_title")),
      upload: (args) => {
        const entries = uploadEntries(args.value("files"));
        if (entries.length === 0 || this.picked === null) return null;
        // Every entry names a file of the pick as it stands now, whatever the uploads before it remove.
        void this.uploadAll(entries, [...this.picked]);
        return null;
      },
    };
  }

  private async uploadAll(entries: UploadEntry[], pick: readonly PickedFileInfo[]): Promise<void> {
    for (const entry of entries) {
      const byId =
        typeof entry.id === "number" && Number.isInteger(entry.id) && entry.id >= 0 && entry.id < pick.length
          ? pick[entry.id]
          : undefined;
      const file = byId ?? pick.find((candidate) => candidate.name === entry.name);
      if (file === undefined) {
        log(`FilePicker Error: File '${entry.name}' (id: ${entry.id}) not found.`);
        continue;
      }
      if (this.disposed) return;
      await this.uploadOne(file, entry);
    }
  }

  private async uploadOne(file: PickedFileInfo, entry: UploadEntry): Promise<void> {
    const send = (progress: number | null, error: string | null) =>
      this.control.triggerEvent("upload", {
        file_name: file.name,
        progress: progress === null ? null : real(progress),
        error,
      });
    const onLine = (line: UploadLine) => {
      if ("error" in line) return send(null, line.error);
      if (!("status" in line)) return send(line.progress, null);
      if (line.status >= 200 && line.status <= 204) send(line.progress, null);
      else send(null, `Upload endpoint returned code ${line.status}: ${line.body}`);
      // Done with, whatever the answer: later calls count the files after it one lower.
      const at = this.picked?.indexOf(file) ?? -1;
      if (at >= 0) this.picked!.splice(at, 1);
    };
    try {
      const pageUri = (this.control.backend as { pageUri?: string }).pageUri ?? "";
      await this.platform.upload(file.pickId, resolveUploadUrl(entry.url, pageUri), entry.method, onLine);
    } catch (error) {
      send(null, (error as Error).message);
    }
  }
}
