// Generated catalogue content: real JPEG pictures, stand-in sounds and topic and word rows, for
// tests and benchmarks that need sizes of their own.
import jpeg from "jpeg-js";
import type { Row } from "../../server/test-support";

export interface GeneratedTopic {
  id: number;
  nivel: number;
  en: string;
  cap?: number;
}

/** A real JPEG: a square of one colour with a lighter band, as Base64. */
export function jpegBase64(seed: number, side = 32, noise = false): string {
  const data = Buffer.alloc(side * side * 4);
  let state = seed * 2654435761;
  const random = () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return state & 0xff;
  };
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const i = (y * side + x) * 4;
      const band = y > side / 3 && y < (2 * side) / 3 ? 60 : 0;
      data[i] = noise ? random() : (seed * 53 + band) % 256;
      data[i + 1] = noise ? random() : (seed * 97 + band) % 256;
      data[i + 2] = noise ? random() : (seed * 31 + band) % 256;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width: side, height: side }, 75).data).toString("base64");
}

/** Bytes that stand in for a pronunciation; the main screen never plays them. */
export function soundBase64(seed: number, bytes = 600): string {
  const data = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) data[i] = (seed * 31 + i * 7) % 256;
  return data.toString("base64");
}

export function topicRow(topic: GeneratedTopic, stamp = 1_700_000_000): Row {
  return {
    id: topic.id,
    nivel: topic.nivel,
    en: topic.en,
    es: `tema ${topic.id}`,
    de: `Thema ${topic.id}`,
    fr: `thème ${topic.id}`,
    it: `tema ${topic.id}`,
    pt: `tema ${topic.id}`,
    cap: topic.cap ?? 0,
    alta: 1_600_000_000,
    act: stamp,
    act_p: stamp,
    img: jpegBase64(topic.id),
  };
}

export function wordRows(topic: number, count: number, media?: { picture: string; sound: string }): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: topic * 100 + i + 1,
    tema: topic,
    tipo: "sus",
    act: 1_700_000_000,
    img: media?.picture ?? jpegBase64(topic * 100 + i, 16),
    en_snd: media?.sound ?? soundBase64(i),
    en: `word ${i + 1} of ${topic}`,
    es: `palabra ${i + 1} de ${topic}`,
    de: `Wort ${i + 1} von ${topic}`,
    fr: `mot ${i + 1} de ${topic}`,
    it: `parola ${i + 1} di ${topic}`,
    pt: `palavra ${i + 1} de ${topic}`,
    en_plural: `words ${i + 1}`,
  }));
}
