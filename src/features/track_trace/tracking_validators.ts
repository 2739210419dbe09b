/** The article number field's check: two letters, nine digits and two letters. */
export function validateArticleNumber(text: string | undefined): string | undefined {
  if (!text) return 'Please enter article number';
  return /^[A-Za-z]{2}[0-9]{9}[A-Za-z]{2}$/.test(text) ? undefined : 'Enter valid article number';
}
