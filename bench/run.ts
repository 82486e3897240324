// npm run bench: every benchmark in one run, each printed as a ratio against its floor.
import { databaseBenchmarks } from "./database.bench";
import { firstStartBenchmarks } from "./first-start.bench";
import { type BenchResult, report, startServer, stopServer } from "./harness";
import { mainScreenBenchmarks } from "./main-screen.bench";
import { reviewBenchmarks } from "./review.bench";
import { topicScreenBenchmarks } from "./topic-screen.bench";
import { writeExerciseBenchmarks } from "./write-exercise.bench";

/**
 * Resolves once the server answers a request. It stays outside the try because a failed start
 * already stops its own child.
 */
const server = await startServer();
try {
  const results: BenchResult[] = [];
  results.push(...(await databaseBenchmarks()));
  // The benchmarks run one after another because they share this server, and some replace the
  // catalogue it serves.
  results.push(...(await mainScreenBenchmarks()));
  results.push(...(await firstStartBenchmarks()));
  results.push(...(await topicScreenBenchmarks()));
  results.push(...(await writeExerciseBenchmarks()));
  results.push(...(await reviewBenchmarks()));
  report(results);
} finally {
  // The server runs detached in its own process group, so it would outlive a failed run without
  // this.
  stopServer(server);
}
