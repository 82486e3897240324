// The build a script belongs to: one id per build, written in at build time, so that a page can
// tell that every file it runs is of the same build.
declare const __BUILD_ID__: string | undefined;

export const BUILD_ID: string = typeof __BUILD_ID__ === "string" ? __BUILD_ID__ : "unbuilt";
