export type MultipartPart =
  | {
      readonly name: string;
      readonly value: string;
      /** Written as the part's Content-Type; none when not given. */
      readonly contentType?: string;
    }
  | {
      readonly name: string;
      readonly file: Blob;
      readonly filename: string;
      /** The file's own type when not given, application/octet-stream when it has none. */
      readonly contentType?: string;
    };

export type EncodedMultipart = {
  /** "multipart/form-data; boundary=…" */
  readonly contentType: string;
  readonly body: Blob;
};

/**
 * The standard multipart/form-data encoding, written here rather than by the platform's form
 * object so that a text part can carry a content type, and so that every transport sends the
 * very same bytes. Texts go out as UTF-8, exactly as given.
 */
export function encodeMultipart(parts: readonly MultipartPart[]): EncodedMultipart {
  const boundary = newBoundary();
  const pieces: BlobPart[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(part.name)}"`;
    if ('value' in part) {
      if (part.contentType !== undefined) head += `\r\nContent-Type: ${part.contentType}`;
      pieces.push(`${head}\r\n\r\n`, part.value, '\r\n');
    } else {
      const type = part.contentType ?? (part.file.type || 'application/octet-stream');
      head += `; filename="${escapeName(part.filename)}"\r\nContent-Type: ${type}`;
      pieces.push(`${head}\r\n\r\n`, part.file, '\r\n');
    }
  }
  pieces.push(`--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: new Blob(pieces) };
}

/** As browsers write names in form data: quotes and line breaks percent-encoded. */
function escapeName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return `----VialmoFormBoundary${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}
