// Page screenshots: the page's element drawn into a PNG by the DOM-to-image library.
import { toPng } from "html-to-image";

/** PNG bytes of `element` at `pixelRatio`, after waiting `delayMs`. */
export async function captureElement(
  element: HTMLElement,
  delayMs: number,
  pixelRatio: number,
): Promise<Uint8Array> {
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  const dataUrl = await toPng(element, { pixelRatio });
  const base64 = dataUrl.slice(dataUrl.indexOf(",") + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
