// The wire format: messages, the MessagePack value codec and its extension values.

// The stream reader lives with the channels; it is offered here too so that a
// channel can take the whole wire format from one import.
export {
  DEFAULT_PENDING_LIMIT,
  PendingBufferLimitError,
  StreamingMsgpackDeserializer,
  type StreamingMsgpackDeserializerOptions,
} from "../transport/streaming-deserializer.js";
export { FormatError, INVALID_FORMAT_MESSAGE, IncompleteDataError } from "./errors.js";
export {
  type EncodedExtension,
  EXT_DATE_TIME,
  EXT_DURATION,
  EXT_TIME_OF_DAY,
  EXT_UNKNOWN,
  parseDateTime,
  parseTimeOfDay,
  VeskMsgpackDecoder,
  VeskMsgpackEncoder,
} from "./extensions.js";
export {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  Message,
  MessageAction,
  type MessageBody,
  PatchControlRequestBody,
  REGISTER_PAGE_KEYS,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  type RegisterPage,
  type RegisterPageKey,
  SessionCrashedBody,
  UpdateControlBody,
} from "./messages.js";
export { deserialize, MsgpackReader } from "./reader.js";
export {
  Float64,
  isVeskMap,
  real,
  VeskDateTime,
  VeskDuration,
  type VeskMap,
  VeskTimeOfDay,
} from "./values.js";
export { MAX_NESTING, MsgpackWriter, serialize } from "./writer.js";
