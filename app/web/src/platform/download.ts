/** Offers a text as a file download in the page. */
export function downloadText(fileName: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // Some engines read the address only after the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
