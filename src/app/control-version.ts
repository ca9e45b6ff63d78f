// Views that also follow a control other than their own (a view's overlay, its drawers)
// subscribe to it like every control view does.
export { useControlVersion } from "../extensions/store-hooks.js";
