/**
 * Files that live on the phone itself, named by their path there (what a
 * phone's picker or recorder hands back), not kept in the package's own store.
 * The web view reaches them only through the address its native shell gives.
 */
let fileAddress: ((path: string) => string) | null = null;

/** The host's conversion of a phone path into an address the web view can load; null in a browser. */
export function configureDeviceFileUrl(convert: ((path: string) => string) | null): void {
  fileAddress = convert;
}

export function isDevicePath(path: string): boolean {
  return path.startsWith('file://') || path.startsWith('content://') || path.startsWith('/');
}

/** The phone file's bytes; null when it is gone or there is no phone to read it from. */
export async function readDeviceFile(path: string, load: typeof fetch = fetch): Promise<Blob | null> {
  if (!fileAddress) return null;
  try {
    const answer = await load(fileAddress(path));
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}
