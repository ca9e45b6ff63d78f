// The text input family: text fields (Material, Cupertino and adaptive), the search bar
// with its view, and the auto-complete field.
import type { ControlComponent } from "../../extensions/extension.js";
import { AutoCompleteControl } from "./auto-complete.js";
import { CupertinoTextFieldControl } from "./cupertino-text-field.js";
import { SearchBarControl } from "./search-bar.js";
import { AdaptiveTextFieldControl } from "./text-field.js";

export const inputControls: Readonly<Record<string, ControlComponent>> = {
  TextField: AdaptiveTextFieldControl,
  AdaptiveTextField: AdaptiveTextFieldControl,
  CupertinoTextField: CupertinoTextFieldControl,
  SearchBar: SearchBarControl,
  AutoComplete: AutoCompleteControl,
};
