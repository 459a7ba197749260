import type { DataValue } from '@/model/protocol';

/** Letters and digits in groups joined by single separators; a domain of at least two groups. */
export const EMAIL_PATTERN = /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]+$/;
export const PHONE_LENGTH = 11;

/** Null when the contact is acceptable; otherwise the log suffix naming what was checked. */
export function contactProblem(contactType: DataValue | null, contact: string): string | null {
  if (contactType?.isPhone) return contact.length === PHONE_LENGTH ? null : `手机号 ${contact}`;
  return EMAIL_PATTERN.test(contact) ? null : `邮箱 ${contact}`;
}
