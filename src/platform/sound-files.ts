// The web layer's file store for sounds: a "file" is an object URL over the decoded bytes,
// known by folder and name until it is deleted (revoked).

const files = new Map<string, string>();

export const CACHE_DIRECTORY = "cache://";

export function b64toBlob(b64Data: string, contentType = "", sliceSize = 512): Blob {
  const binary = atob(b64Data);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < binary.length; offset += sliceSize) {
    const slice = binary.slice(offset, offset + sliceSize);
    const bytes = new Uint8Array(slice.length);
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type: contentType });
}

/** Writes the decoded text as a file; resolves with its URL, or undefined when it cannot be written. */
export function saveBase64AsFile(
  folderpath: string,
  filename: string,
  content: string,
  contentType: string,
): string | undefined {
  try {
    const url = URL.createObjectURL(b64toBlob(content, contentType));
    files.set(folderpath + filename, url);
    return url;
  } catch {
    console.log(`Unable to save file in path ${folderpath}`);
    return undefined;
  }
}

export function fileExists(folderpath: string, filename: string): boolean {
  return files.has(folderpath + filename);
}

export function deleteFile(folderpath: string, filename: string): void {
  const url = files.get(folderpath + filename);
  if (url === undefined) return;
  files.delete(folderpath + filename);
  URL.revokeObjectURL(url);
}

/** How many files exist now (tests watch for leaks). */
export function openFileCount(): number {
  return files.size;
}
