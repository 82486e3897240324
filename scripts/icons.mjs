// Draws the app icon: a speech bubble holding a capital E on the app's green. Writes the SVG the
// page uses as its favicon and the PNG sizes the web app manifest and iOS ask for, into public/.
// Run after changing the drawing: node scripts/icons.mjs
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const GREEN = "#448044";
const LIGHT = "#cfe3cf";

/**
 * The drawing on a 512 grid. A maskable icon fills its square and keeps the drawing inside the
 * middle 80 %, which any platform mask leaves visible; the plain one has rounded corners.
 * @param {{ maskable: boolean }} options
 */
function icon({ maskable }) {
  const scale = maskable ? 0.8 : 1;
  const shift = (512 * (1 - scale)) / 2;
  const background = maskable
    ? `<rect width="512" height="512" fill="${GREEN}"/>`
    : `<rect width="512" height="512" rx="112" fill="${GREEN}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  ${background}
  <g transform="translate(${shift} ${shift}) scale(${scale})">
    <path fill="#fff" d="M132 104h248a52 52 0 0 1 52 52v156a52 52 0 0 1-52 52H252l-86 62v-62h-34a52 52 0 0 1-52-52V156a52 52 0 0 1 52-52z"/>
    <path fill="${GREEN}" d="M204 158h112v34h-74v38h62v32h-62v38h76v34H204z"/>
    <circle cx="372" cy="150" r="18" fill="${LIGHT}"/>
  </g>
</svg>
`;
}

const out = join(import.meta.dirname, "..", "public");
const plain = icon({ maskable: false });
const maskable = icon({ maskable: true });
writeFileSync(join(out, "icon.svg"), plain);
/** @type {(svg: string, size: number) => Buffer} */
const png = (svg, size) => new Resvg(svg, { fitTo: { mode: "width", value: size } }).render().asPng();
writeFileSync(join(out, "icon-192.png"), png(plain, 192));
writeFileSync(join(out, "icon-512.png"), png(plain, 512));
writeFileSync(join(out, "icon-maskable-512.png"), png(maskable, 512));
// iOS rounds the corners itself and shows transparency as black.
writeFileSync(join(out, "apple-touch-icon.png"), png(maskable, 180));
