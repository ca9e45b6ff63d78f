/*
 * Answers a control's method calls from a store of string pairs, by default the one behind the
 * host bridge. Writing, removing and clearing pass straight through and return the store's
 * boolean. The lookups fetch the whole map on each call and pick from it, since the store offers
 * no read of a single key, and nothing is cached here.
 */
import { hostPreferences } from "../client/host-bridge.js";
import type { Control } from "../models/index.js";
import { type MethodTable, VeskService } from "./service.js";

/** The store the host keeps for the app, reached through the host bridge. */
export interface PreferencesBridge {
  all(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

export class SharedPreferencesService extends VeskService {
  constructor(
    control: Control,
    private readonly store: PreferencesBridge = hostPreferences,
  ) {
    super(control);
  }

  protected get name() {
    return "SharedPreferences";
  }

  protected methods(): MethodTable {
    const all = () => this.store.all();
    return {
      set: (args) => this.store.set(args.string("key"), args.string("value")),
      get: async (args) => {
        const key = args.string("key");
        const values = await all();
        // Own keys only: asking for an unset "toString" gives null, not the function inherited
        // from Object.prototype.
        return Object.hasOwn(values, key) ? values[key] : null;
      },
      contains_key: async (args) => {
        const key = args.string("key");
        return Object.hasOwn(await all(), key);
      },
      get_keys: async (args) => {
        const prefix = args.string("key_prefix");
        return Object.keys(await all()).filter((key) => key.startsWith(prefix));
      },
      remove: (args) => this.store.remove(args.string("key")),
      clear: () => this.store.clear(),
    };
  }
}
