/** Free storage for the app in kilobytes; rejects when the platform cannot tell. */
export async function freeDiskKB(): Promise<number> {
  const estimate = await navigator.storage?.estimate?.();
  if (!estimate || typeof estimate.quota !== "number") throw new Error("storage estimate not available");
  const free = estimate.quota - (estimate.usage ?? 0);
  return Math.max(0, free) / 1024;
}
