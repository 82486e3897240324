import type { Endpoint } from "./endpoint.ts";

// No competition is held yet: refused, so the app keeps every pending point and
// shows its local ranking.
export const points: Endpoint = {
  key: "content",
  handle() {
    return { error_log: "points exchange not available" };
  },
};
