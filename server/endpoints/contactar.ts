import type { Endpoint } from "./endpoint.ts";

// Messages are not taken yet; anything but "ok" gives the form back for another try.
export const contactar: Endpoint = {
  key: "content",
  handle() {
    return { success: "no_disponible", error: "Messages are not accepted yet." };
  },
};
