// For the exercise unit tests: fakes of the platform's media player and vibration, and an open
// topic (the animations' fake is in fake-animation.ts).
import { vi } from "vitest";
import { type PalabraTema, setOpenTopic } from "../topic/open-topic";
import { JPEG } from "./test-database";

/**
 * A media player whose every sound plays for `playMs` and then ends; returns the texts of the
 * sounds played, in order (each word's sound is the Base64 of "snd:" and its English text).
 */
export function fakePlayer(playMs: number) {
  const blobs = new Map<string, Blob>();
  const played: Blob[] = [];
  let count = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:fake/${++count}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  class FakeAudio extends EventTarget {
    src = "";
    loop = false;
    error = null;
    play(): Promise<void> {
      const blob = blobs.get(this.src);
      if (blob) played.push(blob);
      setTimeout(() => this.dispatchEvent(new Event("ended")), playMs);
      return Promise.resolve();
    }
    load(): void {}
    removeAttribute(name: string): void {
      if (name === "src") this.src = "";
    }
  }
  vi.stubGlobal("Audio", FakeAudio);
  return { played: () => Promise.all(played.map((blob) => blob.text())) };
}

/** Records `navigator.vibrate`; returns the lengths asked for. */
export function fakeVibration(): number[] {
  const asked: number[] = [];
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (ms: number) => {
      asked.push(ms);
      return true;
    },
  });
  return asked;
}

export function testWord(id: number, en: string, es: string, tipo = "sus"): PalabraTema {
  return {
    id,
    tema: 1,
    tipo,
    en,
    es,
    en_snd: btoa(`snd:${en}`),
    img: JPEG,
    nivel: 1,
    cap: 0,
    tema_name: "Animales",
    tema_name_es: "Animales",
  };
}

/** Opens topic 1 ("animals", chapter I) at phase 2 with these words in this order. */
export function openTestTopic(words: PalabraTema[]): void {
  setOpenTopic({
    usuario: 1,
    tema: { id: 1, nivel: 1, cap: 1, en: "animals", es: "animales", img: JPEG },
    u_tema: { usuario: 1, elem: 1, fase: 2, act: 1 },
    palabras: words,
    palabras_random: [...words],
  });
}
