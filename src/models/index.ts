export type { IconOrChild, TextOrChild } from "./child-views.js";
export { selectChildView, selectChildViews, selectIconOrChild, selectTextOrChild } from "./child-views.js";
export type {
  ControlListener,
  InvokeMethodListener,
  UpdatePropertiesOptions,
} from "./control.js";
export { Control, releaseControls, transformIfControl } from "./control.js";
export type { ControlBackend, UpdateControlOptions } from "./control-backend.js";
export type { OperationTypeName, PatchTarget } from "./patch.js";
export { applyPatch, OperationType, operationTypeFromCode, PatchNodes, resolveTreeIndex } from "./patch.js";
export type { RecordedEvent, RecordedUpdate } from "./test-backend.js";
export { createTestBackend, TestBackend } from "./test-backend.js";
export type { ControlId, ValueMap } from "./values.js";
export { canonicalId, deepEqual, deepHash, isControlMap, isValueMap, printValue } from "./values.js";
export { WeakValueMap } from "./weak-value-map.js";
