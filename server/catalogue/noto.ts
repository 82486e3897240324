// The Noto emoji set that every topic and word picture comes from.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { getIconData, iconToSVG } from "@iconify/utils";

export type IconSet = Parameters<typeof getIconData>[0];

const require = createRequire(import.meta.url);

let cached: IconSet | undefined;

export function notoIconSet(): IconSet {
  cached ??= JSON.parse(readFileSync(require.resolve("@iconify-json/noto/icons.json"), "utf8")) as IconSet;
  return cached;
}

/**
 * Every valid icon name, aliases included, with the name of the picture it draws: names that
 * draw the same picture (an alias and its parent, or two icons of identical drawing) map to one.
 */
export function notoIconNames(set: IconSet = notoIconSet()): Map<string, string> {
  const names = new Map<string, string>();
  const byDrawing = new Map<string, string>();
  for (const name of [...Object.keys(set.icons), ...Object.keys(set.aliases ?? {})]) {
    const drawing = JSON.stringify(getIconData(set, name));
    const first = byDrawing.get(drawing) ?? name;
    byDrawing.set(drawing, first);
    names.set(name, first);
  }
  return names;
}

export const notoVersion: string = (require("@iconify-json/noto/package.json") as { version: string })
  .version;

/**
 * A standalone square SVG of the icon, or null when the set has no such icon.
 * The viewBox is squared around the drawing so that the picture is never stretched.
 */
export function iconSvg(set: IconSet, name: string): string | null {
  const data = getIconData(set, name);
  if (!data) return null;
  const { viewBox, body } = iconToSVG(data);
  const side = Math.max(viewBox[2], viewBox[3]);
  const left = viewBox[0] - (side - viewBox[2]) / 2;
  const top = viewBox[1] - (side - viewBox[3]) / 2;
  const speck =
    `<rect x="${left + side / 2}" y="${top + side / 2}" width="0.01" height="0.01"` +
    ` fill="#fff" fill-opacity="0.01" stroke="none"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` viewBox="${left} ${top} ${side} ${side}">${keepLayersOnCanvas(body, speck)}</svg>`
  );
}

/**
 * resvg aborts the whole process when something drawn with opacity lies wholly off the canvas
 * (a few icons keep off-canvas drafts: "package", "rainbow-flag"). Each such layer gets a speck
 * at the centre of the canvas, too small and faint to change a pixel, which keeps it on the canvas.
 */
function keepLayersOnCanvas(body: string, speck: string): string {
  return body
    .replace(/<g\b[^>]*?\sopacity="[^"]*"[^>]*(?<!\/)>/g, (open) => `${open}${speck}`)
    .replace(
      /<(path|use|circle|ellipse|rect|polygon|polyline|line)\b([^>]*?)\sopacity="([^"]*)"([^>]*?)\s*\/>/g,
      (_, tag, before, opacity, after) => `<g opacity="${opacity}"><${tag}${before}${after}/>${speck}</g>`,
    );
}
