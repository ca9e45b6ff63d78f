// The host's route that fetches an image from another site for a canvas: the bytes then
// come from the page's own origin, so drawing them leaves the canvas readable (capture).

export const REMOTE_IMAGE_ROUTE = "/app/remote-image";

/** The address that loads `url` (http or https on another origin) through the host. */
export function remoteImageAddress(url: string): string {
  return `${REMOTE_IMAGE_ROUTE}?${new URLSearchParams({ url })}`;
}
