// Connects the subsystems to the frame's registry.
export function wireSubsystems(): void {}
