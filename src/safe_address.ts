// Which addresses from the server the app hands on: to the phone to open, or
// to an image view to load. The scheme alone decides (the agency's server may
// put its messages and media on any host); its case does not matter, but it
// must start the text and be followed by "//" and a host, as an address the
// server composes is. Anything else (javascript:, intent:, file:, content:,
// data:, a leading blank) could make the phone run or read something other
// than a web page, a picture or WhatsApp.

/** The scheme in lower case when the text starts as "scheme://host"; else null. */
function schemeOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/[^\s\u0000-\u001f\u007f/\\?#]/i.exec(address);
  return match === null ? null : match[1].toLowerCase();
}

/** A WhatsApp address from the server: secure web, or the WhatsApp app's own scheme. */
export function isWhatsAppAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'https' || scheme === 'whatsapp';
}

/** A page for the browser: secure web, or plain web only where the caller allows it. */
export function isBrowserAddress(address: string, allowHttp: boolean): boolean {
  const scheme = schemeOf(address);
  return scheme === 'https' || (allowHttp && scheme === 'http');
}

/** The address of a picture to load from the network, or null when it is none. */
export function pictureAddress(address: string | null): string | null {
  return address !== null && isBrowserAddress(address, true) ? address : null;
}
