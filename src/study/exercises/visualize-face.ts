// The size of the word a turned picture shows, by the picture's height, so that a long word
// still fits a small picture.

/** A factor of the text size: below 150 px 0.9, below 250 px 1, below 300 px 1.2, else 1.3. */
export function faceTextSize(pictureHeight: number): number {
  if (pictureHeight < 150) return 0.9;
  if (pictureHeight < 250) return 1;
  if (pictureHeight < 300) return 1.2;
  return 1.3;
}
