// For the exercise unit tests: fakes of the platform's media player and vibration, an open
// topic, and the study's screens and hooks registered, on the test's clock (the animations'
// fake is in fake-animation.ts).
import { vi } from "vitest";
import { G } from "../../frame/globals";
import { resetRegistry } from "../../frame/registry";
import { setSetting } from "../../frame/settings";
import { pointsToSend } from "../exercises/points-tally";
import { register } from "../index";
import { type PalabraTema, setOpenTopic } from "../topic/open-topic";
import { animations } from "./fake-animation";
import { freshDatabase, JPEG } from "./test-database";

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

/** Four nouns: cat, dog, cow, hen (gato, perro, vaca, gallina). */
export const NOUNS = [
  testWord(1, "cat", "gato"),
  testWord(2, "dog", "perro"),
  testWord(3, "cow", "vaca"),
  testWord(4, "hen", "gallina"),
];

/** Moves the test's clock on, running what falls due. */
export const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The exercise's right count, mistakes and the device user's pending points. */
export const tally = () => [G.G_aciertos, G.G_errores, pointsToSend(1)];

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

/** Sounds play for a second. */
const PLAY_MS = 1000;

/**
 * A fresh page with the points counter and the sound icon, the study registered, sound off and
 * vibration on, fake timers, and topic 1 open with the words given. End with `endExerciseTest`.
 */
export async function startExerciseTest(words: PalabraTema[]) {
  await freshDatabase();
  document.body.insertAdjacentHTML(
    "afterbegin",
    '<button id="sound_icon"></button><span id="puntos"></span>',
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetRegistry();
  register();
  setSetting("sound", "off");
  setSetting("vibration", "on");
  animations.length = 0;
  const vibrations = fakeVibration();
  vi.useFakeTimers();
  const player = fakePlayer(PLAY_MS);
  openTestTopic(words);
  return { vibrations, player };
}

export function endExerciseTest(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
}
