import { createRoot } from "react-dom/client";
import { setLogSink } from "../log";
import { subscribeHostState } from "./host-bridge";
import { HostRoot } from "./root-view";
// The bundled icon fonts, declared once for the whole client.
import "../values/icons/fonts.css";

// Entry of the browser client: the root view follows the host's state.
// The client's diagnostic log follows the launch's "--debug".
subscribeHostState((state) => setLogSink(state.debug ? (line) => console.debug(line) : null));
const container = document.getElementById("root");
if (container) createRoot(container).render(<HostRoot />);
