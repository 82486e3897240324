/*
 * Runs the pool on real worker threads and holds it to what the main thread renders from the same
 * jobs. Results are gathered by job index, since jobs end in no set order, and compared once
 * runJobs has resolved. The table after that covers the two ways a run rejects: a worker's error
 * reply and a throwing onDone.
 */
import { describe, expect, it } from "vitest";
import { encodeMp3, renderPicture, Speaker } from "./media.ts";
import { iconSvg, notoIconSet } from "./noto.ts";
import { type MediaJob, runJobs } from "./pool.ts";

describe("runJobs", () => {
  it("hands every job's own result back once, whichever worker did it", async () => {
    const set = notoIconSet();
    const picture = (icon: string): MediaJob => ({ kind: "picture", icon, svg: iconSvg(set, icon)! });
    const sound = (text: string): MediaJob => ({ kind: "sound", text });
    const jobs = [
      sound("one"),
      picture("dog"),
      sound("two"),
      sound("three"),
      picture("cat"),
      sound("Good morning!"),
      picture("red-apple"),
      sound("four"),
    ];
    const results = new Map<number, Buffer[]>();
    await runJobs(jobs, 3, (index, bytes) => {
      // Appends instead of overwriting, so a job delivered twice leaves two buffers and fails the
      // one-element comparison below.
      results.set(index, [...(results.get(index) ?? []), Buffer.from(bytes)]);
    });

    const speaker = await Speaker.create();
    expect([...results.keys()].sort((a, b) => a - b)).toEqual(jobs.map((_, i) => i));
    jobs.forEach((job, index) => {
      const expected = job.kind === "picture" ? renderPicture(job.svg) : encodeMp3(speaker.speak(job.text));
      expect(results.get(index)).toEqual([Buffer.from(expected)]);
    });
  }, 30_000);

  it.each([
    {
      case: "a job that fails in its worker",
      jobs: [
        { kind: "sound", text: "dog" },
        { kind: "picture", icon: "broken", svg: "<svg" },
      ] as MediaJob[],
      onDone: () => {},
      error: /picture "broken": SVG data parsing failed/,
    },
    {
      case: "a result that cannot be kept",
      jobs: [{ kind: "sound", text: "dog" }] as MediaJob[],
      onDone: () => {
        throw new Error("disk full");
      },
      error: /disk full/,
    },
  ])(
    "rejects on $case",
    async ({ jobs, onDone, error }) => {
      // Two jobs at two per worker make ceil(2 / 2) = 1 worker, so the broken picture shares its
      // worker with a good sound.
      await expect(runJobs(jobs, 2, onDone)).rejects.toThrow(error);
    },
    30_000,
  );
});
