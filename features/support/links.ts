/** Links handed to the platform's URL opener by the support screens. Pure functions. */

/** "mailto:" and the address; with a subject, "?subject=" and the subject encoded for a URL. */
export function mailtoLink(email: string, subject?: string): string {
  const base = `mailto:${email}`;
  return subject ? `${base}?subject=${encodeURIComponent(subject)}` : base;
}

/** "tel:" and the number in international form, blanks dropped. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/** A Google Maps search for a one-line address; the address is one URI component. */
export function mapSearchLink(location: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(location)}`;
}

/** The host name of a web address, as shown on the contact card ("https://a.example/x" → "a.example"). */
export function websiteHost(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url.trim());
  return match ? match[1] : url;
}
