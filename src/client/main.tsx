import { createRoot } from "react-dom/client";

// Entry of the browser client. The host issue replaces this placeholder with the
// root view that follows the host-state feed (boot, blank and error screens, app).
function Placeholder() {
  return <div style={{ fontFamily: "sans-serif", padding: 24 }}>Vesk client</div>;
}

const container = document.getElementById("root");
if (container) createRoot(container).render(<Placeholder />);
