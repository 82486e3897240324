import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { createJpegEncoder, JPEG_QUALITY } from "./media.ts";

describe("createJpegEncoder", () => {
  it("encodes image after image exactly as jpeg-js's own one-shot encoder", () => {
    const image = (seed: number, width: number, height: number) => ({
      width,
      height,
      data: Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * seed + (i >> 7)) % 256),
    });
    const encoder = createJpegEncoder(JPEG_QUALITY);
    // Several in a row: state left over from one image must not leak into the next.
    for (const picture of [image(7, 200, 200), image(13, 200, 200), image(31, 40, 24)]) {
      const expected = jpeg.encode(picture, JPEG_QUALITY).data;
      expect(Buffer.compare(encoder.encode(picture, JPEG_QUALITY), expected)).toBe(0);
    }
  });
});
