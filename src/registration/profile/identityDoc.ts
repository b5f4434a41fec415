// The two identity documents: their texts, the number's form, the checks of a submission and the
// fields it writes to the driver document.
import { DOC_STATUS, type DocumentPhotoKind } from '../../../domain/model/documents';
import type { DocData } from '../../cloud/types';
import { limitedDigits, limitedText } from '../../ui/digits';
import { t } from '../../i18n/bridge';

export interface IdentityDoc {
  kind: Extract<DocumentPhotoKind, 'aadhaar' | 'pan'>;
  title: string;
  instruction: string;
  label: string;
  numeric: boolean;
  maxLength: number;
  pattern: RegExp;
  invalidMessage: string;
  fields(number: string, photoUrl: string): DocData;
}

export const AADHAAR: IdentityDoc = {
  kind: 'aadhaar',
  get title() {
    return t('registration:identityDoc.aadhaar.title');
  },
  get instruction() {
    return t('registration:identityDoc.aadhaar.instruction');
  },
  get label() {
    return t('registration:identityDoc.aadhaar.label');
  },
  numeric: true,
  maxLength: 12,
  pattern: /^\d{12}$/,
  get invalidMessage() {
    return t('registration:identityDoc.aadhaar.invalid');
  },
  fields: (number, photoUrl) => ({ aadhaar: DOC_STATUS.submitted, aadhaarNumber: number, aadhaarPhotoUrl: photoUrl }),
};

export const PAN: IdentityDoc = {
  kind: 'pan',
  get title() {
    return t('registration:identityDoc.pan.title');
  },
  get instruction() {
    return t('registration:identityDoc.pan.instruction');
  },
  get label() {
    return t('registration:identityDoc.pan.label');
  },
  numeric: false,
  maxLength: 10,
  pattern: /^[A-Z]{5}[0-9]{4}[A-Z]$/,
  get invalidMessage() {
    return t('registration:identityDoc.pan.invalid');
  },
  fields: (number, photoUrl) => ({ pan: number, panStatus: DOC_STATUS.submitted, panPhotoUrl: photoUrl }),
};

/** "aadhaar" is the Aadhaar card; anything else the PAN card. */
export const identityDocOf = (docType: string): IdentityDoc => (docType === 'aadhaar' ? AADHAAR : PAN);

/** Trimmed, in capitals, without any space character. */
export function normaliseNumber(typed: string): string {
  return typed.trim().toUpperCase().replace(/\s/g, '');
}

/**
 * What the input keeps of a typed text, given the text before: Aadhaar keeps its digits (the blanks
 * printed on the card are dropped) and PAN every character, spaces too. An edit past the limit is
 * refused, so a character typed in front of a full number never pushes its last one out.
 */
export function limitInput(doc: IdentityDoc, typed: string, before: string): string {
  return doc.numeric ? limitedDigits(typed, before, doc.maxLength) : limitedText(typed, before, doc.maxLength);
}

export function numberValid(doc: IdentityDoc, typed: string): boolean {
  return doc.pattern.test(normaliseNumber(typed));
}


/** The first failing check's message, or null when the submission may go ahead. */
export function submitCheck(doc: IdentityDoc, typed: string, hasPhoto: boolean): string | null {
  if (!numberValid(doc, typed)) return doc.invalidMessage;
  if (!hasPhoto) return t('registration:identityDoc.noPhoto');
  return null;
}
