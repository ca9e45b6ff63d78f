// "AutoComplete": a text field offering the suggestions whose key contains the typed
// text, over MUI's Autocomplete in free-text mode with our own matching.
import { Autocomplete, TextField } from "@mui/material";
import { useMemo } from "react";
import { BaseControl } from "../../decorations/layout-control.js";
import type { ControlViewProps } from "../../extensions/extension.js";
import { log } from "../../log.js";
import { getDouble } from "../../values/conventions/index.js";
import {
  type AutoCompleteSuggestion,
  matchSuggestions,
  parseAutoCompleteSuggestions,
  type SuggestionMatch,
} from "../../values/input/index.js";

// An option is listed, and put into the field when chosen, under its value; its key is
// what the typed text is matched against (it may carry extra search words).
const optionLabel = (option: SuggestionMatch | string) =>
  typeof option === "string" ? option : option.suggestion.value;

export function AutoCompleteControl({ control }: ControlViewProps) {
  log("AutoComplete build:", control.id);
  const raw = control.get("suggestions");
  const suggestions: AutoCompleteSuggestion[] = useMemo(() => parseAutoCompleteSuggestions(raw), [raw]);
  const all = useMemo(() => suggestions.map((suggestion, index) => ({ suggestion, index })), [suggestions]);
  const maxHeight = getDouble(control, "suggestions_max_height", 200);
  return (
    <BaseControl control={control}>
      <Autocomplete<SuggestionMatch, false, false, true>
        freeSolo
        options={all}
        disabled={control.disabled}
        filterOptions={(_options, state) => matchSuggestions(suggestions, state.inputValue)}
        getOptionLabel={optionLabel}
        isOptionEqualToValue={(option, value) => typeof value !== "string" && option.index === value.index}
        renderOption={(props, option) => {
          const { key, ...rest } = props as typeof props & { key: string };
          return (
            <li key={`${key}:${option.index}`} {...rest}>
              {option.suggestion.value}
            </li>
          );
        }}
        slotProps={{ listbox: { style: { maxHeight } } }}
        onChange={(_event, chosen, reason) => {
          if (reason !== "selectOption" || chosen === null || typeof chosen === "string") return;
          control.updateProperties({ _selected_index: chosen.index });
          control.triggerEvent("select", { selection: chosen.suggestion.toMap() });
        }}
        renderInput={(params) => <TextField {...params} variant="standard" />}
        style={{ width: "100%", minWidth: 200 }}
        data-vesk-auto-complete=""
      />
    </BaseControl>
  );
}
