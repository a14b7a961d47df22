// Opening links that belong to other apps: the phone dialler, the mail program, WhatsApp, maps.

/** Opens the link; answers false when the browser refused. A scheme nobody handles does nothing. */
export function launchUrl(url: string): boolean {
  try {
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    // Other schemes go to their program through a link click, which never unloads the app.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  } catch {
    return false;
  }
}

/** Whether a link of this scheme can be opened here at all. */
export function canLaunchUrl(url: string): boolean {
  try {
    return ['tel:', 'mailto:', 'http:', 'https:', 'whatsapp:', 'geo:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
