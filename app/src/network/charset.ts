// Turns an answer's body bytes into text by its content-type. UTF-8, ISO-8859-1 and US-ASCII are
// recognised by their registered names and aliases; ISO-8859-1 and US-ASCII are decoded here,
// because the platform's decoder reads both labels as windows-1252.

/** Body bytes that are invalid in the selected charset. */
export class CharsetError extends Error {
  override readonly name = 'CharsetError';
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetNames: ReadonlyMap<string, Charset> = new Map([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

interface ContentType {
  mediaType: string;
  charset: string | null;
}

export function parseContentType(header: string | null): ContentType {
  if (header === null) return { mediaType: 'application/octet-stream', charset: null };
  const [mediaType, ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * The charset an answer is read in: the named one when it is one of the three; otherwise UTF-8
 * for JSON without a charset (JSON between systems is UTF-8), and ISO-8859-1 for everything else.
 */
export function selectCharset(contentType: string | null): Charset {
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === null) return isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1';
  return charsetNames.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

function decodeLatin1(bytes: Uint8Array): string {
  let result = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    result += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return result;
}

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    throw new CharsetError(`Invalid US-ASCII byte 0x${bytes[offset].toString(16)} at offset ${offset}`);
  }
  return decodeLatin1(bytes);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes strictly: malformed UTF-8 or a byte above 127 in US-ASCII throws. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (selectCharset(contentType)) {
    case 'utf-8':
      return utf8.decode(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
