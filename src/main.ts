// Load order: edition constants, configuration, the settings step, the tables; then device-ready.
import "./frame/constants";
import "./frame/configuration";
import { loadSettings } from "./frame/settings";
import "./frame/texts";
import { onDeviceReady } from "./frame/startup";
import { onDeviceReady as whenDeviceReady } from "./platform/lifecycle";
import { wireSubsystems } from "./wiring";

loadSettings();
wireSubsystems();
if (import.meta.env.MODE === "test") {
  const { installTestHooks } = await import("./study/testing/test-hooks");
  installTestHooks();
}
whenDeviceReady(onDeviceReady);
