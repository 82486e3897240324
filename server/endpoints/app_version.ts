import type { Endpoint } from "./endpoint.ts";

// A non-empty `error` tells the app that no newer version exists.
export const appVersion: Endpoint = {
  key: "general",
  handle() {
    return { error: "no newer version" };
  },
};
