const onlyDigits = (text: string) => text.replace(/\D/g, '');

/**
 * Masks a Brazilian phone while it is typed: ten digits read as a landline
 * "(11) 3265-4321", eleven as a mobile "(11) 98765-4321". Anything typed past
 * the pattern stays appended, and short texts are left as bare digits so the
 * user can keep typing.
 */
export function formatPhoneMask(text: string): string;
export function formatPhoneMask(text: string | null | undefined): string | null | undefined;
export function formatPhoneMask(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  const digits = onlyDigits(text);
  if (digits.length <= 10) return digits.replace(/^(\d{2})(\d{4})(\d{4})/, '($1) $2-$3');
  return digits.replace(/^(\d{2})(\d{5})(\d{4})/, '($1) $2-$3');
}

/** The CRM's phone layout. Its groups are numbers, so "0123" is sent as "123". */
export function formatPhoneForHubSpot(text: string | null | undefined): string {
  const digits = onlyDigits(text ?? '');
  const groups =
    digits.length === 10
      ? [digits.slice(0, 2), digits.slice(2, 6), digits.slice(6)]
      : digits.length === 11
        ? [digits.slice(0, 2), digits.slice(2, 7), digits.slice(7)]
        : undefined;
  if (!groups) return '+55-00-0000-0000';
  return ['+55', ...groups.map((group) => String(Number(group)))].join('-');
}
