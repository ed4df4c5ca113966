// The browser's download of a file made on the page (the backup, the share card's image): the
// download stands in for the phone's share sheet.

/** Starts the download of `blob` under `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the click; the address can go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
