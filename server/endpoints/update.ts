import type { Endpoint } from "./endpoint.ts";

// The server keeps no progress yet: the exchange is refused, which the app only
// logs, and its rows stay on the phone for a later exchange.
export const update: Endpoint = {
  key: "content",
  handle() {
    return { error_log: "progress exchange not available" };
  },
};
