import type { Endpoint } from "./endpoint.ts";

// No newer document than the one packaged with the app: an empty `datos`.
export const faq: Endpoint = {
  key: "content",
  handle() {
    return { datos: "" };
  },
};
