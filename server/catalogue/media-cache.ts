// Rendered pictures (per icon) and pronunciations (per English text) kept between builds.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { JPEG_QUALITY, MP3_KBPS, PICTURE_SIZE, SAMPLE_RATE, VOICE } from "./media.ts";
import { notoVersion } from "./noto.ts";

const require = createRequire(import.meta.url);
const espeakVersion = (require("@echogarden/espeak-ng-emscripten/package.json") as { version: string })
  .version;

const SAFE_NAME = /^[a-z0-9][a-z0-9-]*$/;

/**
 * Folders are named after everything that shapes their files, so a change of size, quality,
 * voice or tool version starts a fresh folder instead of serving stale media.
 */
export class MediaCache {
  readonly pictureDir: string;
  readonly soundDir: string;

  constructor(dir: string) {
    this.pictureDir = join(dir, `pictures-noto${notoVersion}-${PICTURE_SIZE}px-q${JPEG_QUALITY}`);
    this.soundDir = join(dir, `sounds-espeak${espeakVersion}-${VOICE}-${SAMPLE_RATE}hz-${MP3_KBPS}k`);
  }

  picturePath(icon: string): string {
    return join(this.pictureDir, `${SAFE_NAME.test(icon) ? icon : digest(icon)}.jpg`);
  }

  soundPath(text: string): string {
    return join(this.soundDir, `${digest(text)}.mp3`);
  }

  /** The cached bytes, or null when there are none. */
  read(path: string): Buffer | null {
    try {
      const bytes = readFileSync(path);
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /** Written under a temporary name and renamed, so an interrupted build leaves no torn file. */
  write(path: string, bytes: Uint8Array): void {
    mkdirSync(dirname(path), { recursive: true });
    const temporary = `${path}.${process.pid}.tmp`;
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  }
}

const digest = (text: string) => createHash("sha256").update(text).digest("hex").slice(0, 32);
