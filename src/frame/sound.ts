// Plays a word's pronunciation once, from a file of this playback's own that is deleted after.
import { CACHE_DIRECTORY, deleteFile, fileExists, saveBase64AsFile } from "../platform/sound-files";
import { popupEspacioLibre } from "./database";
import { G } from "./globals";
import { log } from "./log";

/**
 * Least time in ms between the call and the playback. Time spent writing the file counts towards
 * it, so a write of 200 ms leaves a wait of 400 ms.
 */
const WAIT_MS = 600;
let players = 0;

/** Players alive right now (released after every sound). */
export function activePlayers(): number {
  return players;
}

function uniqueName(): string {
  const base = `sound_${Math.floor(Date.now() / 1000)}`;
  let name = `${base}.mp3`;
  // The base name changes once a second, so a second sound within that second finds its name taken
  // and gets the suffix _2, then _3.
  for (let n = 2; fileExists(CACHE_DIRECTORY, name); n++) name = `${base}_${n}.mp3`;
  return name;
}

function errorText(error: unknown): string {
  // The fields of MediaError and Error are not enumerable own properties, so stringifying the
  // object itself would lose them.
  if (error instanceof MediaError) return JSON.stringify({ code: error.code, message: error.message });
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify(error ?? null);
}

/** Never rejects: a broken sound ends in the error branch and resolves. */
export async function playAudio(audio_base64?: string | null): Promise<void> {
  if (!audio_base64) return;
  const started = Date.now();
  const name = uniqueName();
  const url = saveBase64AsFile(CACHE_DIRECTORY, name, audio_base64, "audio/mp3");
  const left = WAIT_MS - (Date.now() - started);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  // Checked after the wait, since the section can change meanwhile; the file already exists here
  // and has to go.
  if (G.G_seccion_secundaria === "") {
    deleteFile(CACHE_DIRECTORY, name);
    return;
  }
  await new Promise<void>((resolve) => {
    const fail = (error: unknown) => {
      log(`Sonido INCORRECTO: ${errorText(error)}`);
      deleteFile(CACHE_DIRECTORY, name);
      void popupEspacioLibre();
      resolve();
    };
    if (!url) {
      fail(new Error("the sound file could not be written"));
      return;
    }
    const player = new Audio();
    players++;
    let done = false;
    // One failure can arrive both as an error event and as a rejected play(). Only the first
    // caller gets true, so the count drops once and the file is deleted once.
    const release = () => {
      if (done) return false;
      done = true;
      players--;
      player.removeAttribute("src");
      player.load();
      return true;
    };
    player.addEventListener("ended", () => {
      if (!release()) return;
      deleteFile(CACHE_DIRECTORY, name);
      resolve();
    });
    player.addEventListener("error", () => {
      // Read before release(), whose load() call resets the player's error to null.
      const error = player.error;
      if (release()) fail(error);
    });
    player.loop = false;
    player.src = url;
    player.play().catch((error) => {
      if (release()) fail(error);
    });
  });
}
