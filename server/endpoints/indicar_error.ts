import type { Endpoint } from "./endpoint.ts";

// Reports are not taken yet: a refusal, so the popup offers to send again.
export const indicarError: Endpoint = {
  key: "content",
  handle() {
    return { error: "Reports are not accepted yet." };
  },
};
