import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The browser client. The host serves dist/client and injects nothing into it:
// everything the client needs from the host comes from the host-state feed.
export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    outDir: "dist/client",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});
