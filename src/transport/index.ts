// Stream framing for byte-stream channels.

export { IncompleteDataError } from "../protocol/errors.js";
export {
  DEFAULT_PENDING_LIMIT,
  PendingBufferLimitError,
  StreamingMsgpackDeserializer,
  type StreamingMsgpackDeserializerOptions,
} from "./streaming-deserializer.js";
