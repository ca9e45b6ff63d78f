/*
 * Answers a control's calls for app directories and the console log file name from the paths held
 * in the host state. Each method is a small closure in the table: some pick one field of the
 * current paths, the others return null without looking at the host state at all.
 */
import { getHostState } from "../client/host-bridge.js";
import type { StoragePathsInfo } from "../host/host-state.js";
import type { Control } from "../models/index.js";
import { type MethodTable, VeskService } from "./service.js";

type PathsSource = () => StoragePathsInfo | null;

const hostStoragePaths: PathsSource = () => getHostState()?.storage ?? null;

/** The directories the host prepared for the app; a desktop has no external storage or library directory. */
export class StoragePaths extends VeskService {
  constructor(
    control: Control,
    private readonly paths: PathsSource = hostStoragePaths,
  ) {
    super(control);
  }

  protected get name() {
    return "StoragePaths";
  }

  protected methods(): MethodTable {
    // The returned closure reads the paths when the method is called, not when init builds the
    // table, so paths reported after init are still found.
    const from = (pick: (paths: StoragePathsInfo) => string | null) => () => pick(this.current());
    const none = () => null;
    return {
      get_application_cache_directory: from((p) => p.cache),
      get_application_documents_directory: from((p) => p.documents),
      get_application_support_directory: from((p) => p.support),
      get_downloads_directory: from((p) => p.downloads),
      get_external_cache_directories: none,
      get_external_storage_directories: none,
      get_library_directory: none,
      get_external_storage_directory: none,
      get_temporary_directory: from((p) => p.temporary),
      get_console_log_filename: from((p) => p.consoleLog),
    };
  }

  private current(): StoragePathsInfo {
    const paths = this.paths();
    // Thrown inside dispatchMethod, which is async, so the caller gets a rejected promise.
    if (paths === null) throw new Error("The host has not reported the app's storage paths");
    return paths;
  }
}
