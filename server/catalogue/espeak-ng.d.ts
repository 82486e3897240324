// The part of the eSpeak NG WebAssembly build that the catalogue uses (the package ships no types).
declare module "@echogarden/espeak-ng-emscripten" {
  export interface EspeakWorker {
    set_voice(name: string): number;
    get_samplerate(): number;
    /** Calls back with chunks of 16-bit mono samples; returning true stops the synthesis. */
    synthesize(text: string, callback: (samples: Int16Array | null, events: unknown[]) => boolean): number;
  }

  export interface EspeakModule {
    eSpeakNGWorker: new () => EspeakWorker;
    HEAPU8: Uint8Array;
  }

  export default function createEspeak(options?: Record<string, unknown>): Promise<EspeakModule>;
}
