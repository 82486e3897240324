// Rendering of pictures (SVG -> JPEG) and pronunciations (English text -> MP3), run in the workers.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { runInThisContext } from "node:vm";
import { Mp3Encoder } from "@breezystack/lamejs";
import createEspeak, { type EspeakModule, type EspeakWorker } from "@echogarden/espeak-ng-emscripten";
import { Resvg } from "@resvg/resvg-js";

const require = createRequire(import.meta.url);

export const PICTURE_SIZE = 200;
export const JPEG_QUALITY = 75;
export const VOICE = "en-us";
export const SAMPLE_RATE = 22050;
export const MP3_KBPS = 40;

interface JpegEncoder {
  encode(image: { data: Uint8Array; width: number; height: number }, quality: number): Buffer;
}

/**
 * jpeg-js builds 130,000 lookup entries for every image it encodes (about 30 ms, most of a picture's
 * cost). Its encoder object can encode any number of images, but the package exports only the
 * one-shot function, so the encoder's own file is evaluated to reach the constructor.
 */
export function createJpegEncoder(quality: number): JpegEncoder {
  const file = require.resolve("jpeg-js/lib/encoder.js");
  const factory = runInThisContext(
    `(function (module, exports, require) {${readFileSync(file, "utf8")}\nreturn JPEGEncoder;\n})`,
    { filename: file },
  ) as (module: object, exports: object, req: NodeJS.Require) => new (quality: number) => JpegEncoder;
  const Encoder = factory({ exports: {} }, {}, require);
  return new Encoder(quality);
}

let jpegEncoder: JpegEncoder | undefined;

export function renderPicture(svg: string): Uint8Array {
  const image = new Resvg(svg, {
    // jpeg-js ignores alpha, so anything left transparent would come out black.
    background: "#ffffff",
    fitTo: { mode: "width", value: PICTURE_SIZE },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== PICTURE_SIZE || image.height !== PICTURE_SIZE) {
    throw new Error(`picture rendered at ${image.width}x${image.height}`);
  }
  jpegEncoder ??= createJpegEncoder(JPEG_QUALITY);
  const encoded = jpegEncoder.encode(
    { data: image.pixels, width: image.width, height: image.height },
    JPEG_QUALITY,
  );
  // A copy of its own, so that the worker can hand the buffer over without touching Node's pool.
  return new Uint8Array(encoded);
}

export function encodeMp3(samples: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const parts = [encoder.encodeBuffer(samples), encoder.flush()];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** eSpeak NG with the English voice, giving the same samples for a text whatever was spoken before. */
export class Speaker {
  private constructor(
    private readonly module: EspeakModule,
    private readonly engine: EspeakWorker,
    private readonly pristine: Uint8Array,
  ) {}

  static async create(): Promise<Speaker> {
    const module = await createEspeak();
    const engine = new module.eSpeakNGWorker();
    if (engine.set_voice(VOICE) !== 0) throw new Error(`eSpeak has no voice ${VOICE}`);
    const rate = engine.get_samplerate();
    if (rate !== SAMPLE_RATE) throw new Error(`eSpeak speaks at ${rate} Hz, not ${SAMPLE_RATE}`);
    // eSpeak carries state from one text to the next in its heap (its random generator among it),
    // so a text would sound a little different depending on what came before. Restoring this copy
    // before every text makes its sound depend on the text alone, whatever the worker or order.
    return new Speaker(module, engine, module.HEAPU8.slice());
  }

  speak(text: string): Int16Array {
    this.module.HEAPU8.set(this.pristine);
    const chunks: Int16Array[] = [];
    this.engine.synthesize(text, (samples) => {
      if (samples && samples.length > 0) chunks.push(samples);
      return false;
    });
    const out = new Int16Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    if (out.length === 0) throw new Error(`eSpeak gave no sound for "${text}"`);
    return out;
  }
}
