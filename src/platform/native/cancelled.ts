/** Whether a plugin's rejection means the member backed out (closed the picker, the scanner, the sheet). */
export function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const code = error && typeof error === 'object' ? String((error as { code?: unknown }).code ?? '') : '';
  return /cancel/i.test(message) || /cancel/i.test(code);
}
