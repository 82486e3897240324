// Log lines of the app carry the "ZR>> " prefix.
export function log(message: string): void {
  console.log(`ZR>> ${message}`);
}

export function logError(message: string): void {
  console.error(`ZR>> ${message}`);
}
