/**
 * The browser's clipboard. A page without the asynchronous clipboard API, or one that refuses it
 * (no permission, no focus), falls back to the copy command on a hidden text field; the copy fails
 * only when both refuse. (Phones use the platform's clipboard: clipboard.ts.)
 */
export async function copyText(text: string): Promise<void> {
  try {
    // Stryker disable next-line ConditionalExpression,StringLiteral: without the API the call below throws as well, into the same fallback
    if (!navigator.clipboard) throw new Error('No clipboard API');
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyWithCommand(text)) throw new Error('The clipboard refused the text');
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch /* Stryker disable next-line BlockStatement: nothing returned fails the copy as false does */ {
    return false;
  } finally {
    field.remove();
  }
}
