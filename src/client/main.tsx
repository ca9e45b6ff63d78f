import { createRoot } from "react-dom/client";
import { HostRoot } from "./root-view";
// The bundled icon fonts, declared once for the whole client.
import "../utils/icons/fonts.css";

// Entry of the browser client: the root view follows the host's state.
const container = document.getElementById("root");
if (container) createRoot(container).render(<HostRoot />);
