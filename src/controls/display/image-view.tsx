// The shared image builder: turns an image plan into an element. Bytes become an
// object URL; files and addresses load from their resolved address. A tint is a colour
// layer masked by the picture, so it follows the picture's shape.

import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from "react";
import { useBackend } from "../../extensions/backend-context.js";
import { ErrorControl } from "../../extensions/error-control.js";
import type { Brightness } from "../../values/color/index.js";
import type { BoxFit, FilterQuality, ImageRepeat } from "../../values/conventions/index.js";
import {
  type BorderRadius,
  blendModeToCss,
  borderRadiusToCss,
  boxFitToBackgroundSize,
  imageRepeatToCss,
} from "../../values/geometry/index.js";
import {
  assetSourceUrl,
  type ColorTint,
  DECODE_ERROR_PREFIX,
  type ImageOrigin,
  type ImageRequest,
  imageBytesType,
  planImage,
} from "../../values/images/index.js";

export interface ImageOptions extends ImageRequest {
  readonly errorContent?: ReactNode;
  readonly semanticsLabel?: string;
  readonly width?: number;
  readonly height?: number;
  readonly repeat?: ImageRepeat;
  readonly excludeFromSemantics?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly borderRadius?: BorderRadius;
  readonly brightness?: Brightness;
  /** Marks the picture's element with the id of the control it shows. */
  readonly controlId?: string;
  /** Called once when a file or network picture fails to load. */
  readonly onLoadError?: () => void;
}

const OBJECT_FITS: Record<BoxFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

/** An object URL for bytes, made once per bytes object and revoked with the view. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () =>
      bytes === undefined
        ? undefined
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageBytesType(bytes) })),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * Builds an image view from source text, Base64 text or bytes. Malformed Base64 throws
 * while building (the caller's error view shows it); a missing source and undecodable
 * bytes show the error view; a file or address that fails shows the error content.
 */
export function BuiltImage(options: ImageOptions) {
  const backend = useBackend();
  const { src, srcBase64, bytes: givenBytes, fit: givenFit, color, colorBlendMode } = options;
  // Decoding and the object address are made again only when the sources change, so
  // a rebuild for another property neither decodes again nor reloads the picture.
  const colorKey = color?.toCss();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour counts by its value (colorKey)
  const plan = useMemo(
    () =>
      planImage({ src, srcBase64, bytes: givenBytes, fit: givenFit, color, colorBlendMode }, (s) =>
        backend.getAssetSource(s),
      ),
    [backend, src, srcBase64, givenBytes, givenFit, colorKey, colorBlendMode],
  );
  const bytes = plan.kind !== "error" && plan.origin.from === "bytes" ? plan.origin.bytes : undefined;
  const bytesUrl = useBytesUrl(bytes);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (plan.kind === "error") return <ErrorControl message={plan.message} />;
  const url = bytesUrl ?? originUrl(plan.origin, backend.assetsDir);
  if (failedUrl === url) {
    if (plan.origin.from === "bytes") {
      return (
        <ErrorControl
          message={`${DECODE_ERROR_PREFIX}the ${plan.kind === "svg" ? "SVG picture" : "image"} data cannot be decoded`}
        />
      );
    }
    if (options.errorContent !== undefined && options.errorContent !== null) return options.errorContent;
  }
  const onError = () => {
    if (failedUrl !== url) {
      setFailedUrl(url);
      if (plan.origin.from !== "bytes") options.onLoadError?.();
    }
  };
  const fit = plan.fit;
  return (
    <Picture
      url={url}
      fit={fit}
      tint={plan.tint}
      options={options}
      broken={failedUrl === url}
      onError={onError}
      onLoad={() => failedUrl === url && setFailedUrl(null)}
    />
  );
}

function originUrl(origin: ImageOrigin, assetsDir: string): string {
  if (origin.from === "file") return assetSourceUrl({ path: origin.path, isFile: true }, assetsDir);
  if (origin.from === "network") return origin.url;
  return "";
}

interface PictureProps {
  url: string;
  fit: BoxFit | undefined;
  tint: ColorTint | undefined;
  options: ImageOptions;
  broken: boolean;
  onError: () => void;
  onLoad: () => void;
}

function Picture({ url, fit, tint, options, broken, onError, onLoad }: PictureProps) {
  const { width, height, repeat = "noRepeat", borderRadius, brightness = "light" } = options;
  const box: CSSProperties = {
    position: "relative",
    display: "inline-block",
    lineHeight: 0,
    width,
    height,
    maxWidth: "100%",
    overflow: borderRadius === undefined ? undefined : "hidden",
    borderRadius: borderRadius === undefined ? undefined : borderRadiusToCss(borderRadius),
    flexShrink: 0,
  };
  const label = options.excludeFromSemantics ? "" : (options.semanticsLabel ?? "");
  const rendering: CSSProperties["imageRendering"] = options.filterQuality === "none" ? "pixelated" : "auto";
  const layerSize = boxFitToBackgroundSize(fit);
  const image = (
    <img
      src={url}
      alt={label}
      aria-hidden={options.excludeFromSemantics ? true : undefined}
      draggable={false}
      onError={onError}
      onLoad={onLoad}
      style={{
        width: width === undefined ? (height === undefined ? undefined : "auto") : "100%",
        height: height === undefined ? (width === undefined ? undefined : "auto") : "100%",
        maxWidth: "100%",
        // With no fit a picture keeps its size unless it would not fit the box.
        objectFit: fit === undefined ? "scale-down" : OBJECT_FITS[fit],
        imageRendering: rendering,
        // The picture stays in the layout to size the box; a tiled one is drawn by the layer.
        visibility:
          repeat !== "noRepeat" || (tint !== undefined && tint.blendMode === "srcIn" && !broken)
            ? "hidden"
            : undefined,
      }}
    />
  );
  const layers: ReactNode[] = [];
  const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
  if (repeat !== "noRepeat") {
    layers.push(
      <div
        key="tiles"
        style={{
          ...fill,
          backgroundImage: `url(${JSON.stringify(url)})`,
          backgroundRepeat: imageRepeatToCss(repeat),
          backgroundSize: layerSize,
          backgroundPosition: "center",
          imageRendering: rendering,
        }}
      />,
    );
  }
  if (tint !== undefined && !broken) {
    const mask = `url(${JSON.stringify(url)}) center / ${layerSize} ${imageRepeatToCss(repeat)}`;
    layers.push(
      <div
        key="tint"
        style={{
          ...fill,
          backgroundColor: tint.color.resolve(brightness).toCss(),
          mask,
          WebkitMask: mask,
          mixBlendMode:
            tint.blendMode === "srcIn"
              ? undefined
              : (blendModeToCss(tint.blendMode) as CSSProperties["mixBlendMode"]),
        }}
      />,
    );
  }
  return (
    <span style={box} data-control-id={options.controlId}>
      {image}
      {layers}
    </span>
  );
}
