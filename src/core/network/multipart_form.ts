// The multipart/form-data body (RFC 7578) of a feed request, written as text by us rather than
// by the platform's FormData: Android's HTTP stack refuses a multipart body without parts, and
// several feeds are posted with an empty form. Writing it ourselves also makes the bytes on the
// wire the same on every platform.

export interface MultipartForm {
  contentType: string;
  body: string;
}

// Field names go inside a quoted header parameter; escape what would end or break it, the way
// browsers do for FormData.
function escapeName(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

// Values may hold any text; only bare line breaks are normalised to CRLF, as FormData does.
function normaliseValue(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

export function randomBoundary(random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 24; i++) suffix += Math.floor(random() * 16).toString(16);
  return `----TareloFormBoundary${suffix}`;
}

/** Encodes text fields; `boundary` must not occur in any value (a random one never will). */
export function encodeMultipart(
  fields: ReadonlyArray<readonly [string, string]>,
  boundary: string = randomBoundary(),
): MultipartForm {
  let body = '';
  for (const [name, value] of fields) {
    body +=
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n` +
      `${normaliseValue(value)}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
