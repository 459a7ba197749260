import { SECRET_MASK } from '@/model';
import type { DataValue } from '@/model/protocol';

/** Letters and digits in groups joined by single separators; a domain of at least two groups. */
export const EMAIL_PATTERN = /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]+$/;
export const PHONE_LENGTH = 11;

/** A contact as the host log may show it: never the value, only how long it is. */
const masked = (contact: string): string => `${SECRET_MASK} (${[...contact].length} characters)`;

/** Null when the contact is acceptable; otherwise the log suffix naming the kind of contact checked, its value masked. */
export function contactProblem(contactType: DataValue | null, contact: string): string | null {
  if (contactType?.isPhone) return contact.length === PHONE_LENGTH ? null : `手机号 ${masked(contact)}`;
  return EMAIL_PATTERN.test(contact) ? null : `邮箱 ${masked(contact)}`;
}
