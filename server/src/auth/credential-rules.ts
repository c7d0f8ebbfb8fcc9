// The app checks the same rules before sending; they are checked again here because
// nothing stops another client from sending whatever it likes.

/** The only characters that count as special in a password. */
export const PASSWORD_SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>';

export const PASSWORD_MESSAGES = {
  minLength: 'A senha deve ter pelo menos 4 caracteres',
  maxLength: 'A senha deve ter no máximo 100 caracteres',
  uppercase: 'A senha deve conter pelo menos uma letra maiúscula',
  lowercase: 'A senha deve conter pelo menos uma letra minúscula',
  number: 'A senha deve conter pelo menos um número',
  specialCharacter: 'A senha deve conter pelo menos um caractere especial',
} as const;

const hasSpecial = (password: string) => [...password].some((c) => PASSWORD_SPECIAL_CHARACTERS.includes(c));

const PASSWORD_CHECKS: [(password: string) => boolean, string][] = [
  [(p) => p.length >= 4, PASSWORD_MESSAGES.minLength],
  [(p) => p.length <= 100, PASSWORD_MESSAGES.maxLength],
  [(p) => /[A-Z]/.test(p), PASSWORD_MESSAGES.uppercase],
  [(p) => /[a-z]/.test(p), PASSWORD_MESSAGES.lowercase],
  [(p) => /[0-9]/.test(p), PASSWORD_MESSAGES.number],
  [hasSpecial, PASSWORD_MESSAGES.specialCharacter],
];

/** The message of the first rule the password breaks, or null when it meets them all. */
export function passwordPolicyIssue(password: string): string | null {
  for (const [passes, message] of PASSWORD_CHECKS) if (!passes(password)) return message;
  return null;
}

/**
 * An ordinary address: a local part of letters, digits and . _ % + ' - (no dot at either end,
 * no two dots in a row), "@", and a domain of dot-separated labels ending in a name of letters.
 */
export const EMAIL_PATTERN =
  /^(?!\.)(?!.*\.\.)[A-Za-z0-9._%+'-]+(?<!\.)@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

export const isEmailAddress = (text: string) => text.length <= 254 && EMAIL_PATTERN.test(text);
