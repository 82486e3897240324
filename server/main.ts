import { loadEnvironment, optionsFromEnvironment, REPOSITORY_ROOT } from "./config.ts";
import { startServer } from "./server.ts";

// Runs the stand-in servers: `npx tsx server/main.ts [--test]`.

async function main(): Promise<void> {
  loadEnvironment(REPOSITORY_ROOT);
  const options = optionsFromEnvironment(process.env, process.argv.slice(2), REPOSITORY_ROOT);
  const server = await startServer({ ...options, log: (line) => console.log(line) });
  if (options.testMode) console.log("test mode: /__test/ controls on");
  console.log(server.url);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`server not started: ${(error as Error).message}`);
  process.exit(1);
});
