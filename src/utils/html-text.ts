/** Text placed inside HTML the app writes itself (element text or a double-quoted attribute). */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
