// What the two answer modes of a Write item use of the item around them: its word, its run,
// its two scoring steps and its end.
import type { InfoPalabra } from "../topic/word-info";

export interface WriteItem {
  readonly row: Record<string, unknown>;
  readonly info: InfoPalabra;
  /** The target language of the word. */
  readonly T: string;
  /** How long a letter flies: 0 with the setting `animation` "off". */
  readonly animationTime: number;
  /** The item is still the one on screen: a delayed step acts only then. */
  current(): boolean;
  /** Scores the item's first mistake; later calls change nothing. */
  mistake(): void;
  /** Scores a right item unless a mistake was counted, then ends the item. */
  complete(): void;
  /** The item's counters on the exercise bar. */
  showCounters(): void;
  /** A wrong answer's vibration, when the setting `vibration` is "on". */
  vibrate(): void;
}
