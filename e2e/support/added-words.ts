// Words the study tests add to a starter topic before its download: a small real picture and
// a short real pronunciation each.
import { SHORT_MP3 } from "./short-mp3";
import { jpegBase64 } from "./topic-catalogue";

/** The columns of an added word: its English and Spanish texts, its type and any others. */
export const word = (en: string, es: string, tipo: string, extra: Record<string, string> = {}) => ({
  en,
  es,
  tipo,
  img: jpegBase64(en.length, 16),
  en_snd: SHORT_MP3,
  ...extra,
});
