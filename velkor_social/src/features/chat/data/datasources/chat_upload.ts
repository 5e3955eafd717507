/** A local file sent with a message as a GraphQL multipart part ("image" or "audio"). */
export class ChatUpload {
  constructor(
    readonly field: 'image' | 'audio',
    readonly fileName: string,
    readonly content: Blob,
  ) {}

  /** In the operation's JSON a file stands as null; its bytes travel as their own part. */
  toJSON(): null {
    return null;
  }
}

/** The file name of a device path: its last segment. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || 'file';
}
