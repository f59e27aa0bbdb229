// The account's profile and KYC record: identity fields, documents on file and the review,
// which the control calls play.
import * as z from 'zod';
import {
  KYC_DOCUMENT_KIND_VALUES,
  KYC_IDENTITY_FIELDS,
  type KycDocumentKind,
  type KycIdentityField,
  type KycStatus,
  type ProfileView,
  type UpdateProfileBody,
} from '../../src/domain';
import { HttpError } from '../http';
import type { KycStore, ProfileRecord } from '../store/kyc';
import { isJpeg, jpegInfo } from './jpeg';
import type { FormPart } from './multipart';

/** The largest photo accepted, in bytes (decimal). */
export const MAX_UPLOAD_BYTES = 900_000;

/**
 * `patch` writes the nickname into `name`, so callers must pass the live object they keep, not a
 * copy.
 */
export interface ProfileOwner {
  id: string;
  email: string;
  name: string;
  locale: string;
}

/**
 * In these states identity changes, uploads and `submit` answer 409. `review` does not look at
 * this set, so it is the way back out.
 */
const LOCKED: ReadonlySet<KycStatus> = new Set(['PENDING', 'VERIFIED']);
const isKind = (v: string): v is KycDocumentKind => (KYC_DOCUMENT_KIND_VALUES as readonly string[]).includes(v);
const filled = (v: string | null): boolean => v !== null && v.trim() !== '';

/**
 * A missing `drop` takes all documents off file, while an empty array takes none, since the
 * fallback in `review` applies only to a missing value. Unknown keys are refused.
 */
export const KycReviewSchema = z.strictObject({
  email: z.string().trim().toLowerCase(),
  action: z.enum(['verify', 'reject', 'pending']),
  note: z.string().max(500).nullable().optional(),
  names: z.strictObject({ firstName: z.string().max(60).optional(), lastName: z.string().max(60).optional() }).optional(),
  drop: z.array(z.enum(KYC_DOCUMENT_KIND_VALUES)).optional(),
});
export type KycReview = z.output<typeof KycReviewSchema>;

/** The profile and KYC rules over one store area. */
export class Profiles {
  constructor(
    private readonly book: KycStore,
    private readonly now: () => number,
  ) {}

  /**
   * Reading creates: the first call for an id stores an empty record, even from `view`. What comes
   * back is the stored record itself, and the other methods change it in place with no later save.
   */
  of(owner: { id: string }): ProfileRecord {
    let record = this.book.byUser.get(owner.id);
    if (!record) {
      const identity = Object.fromEntries(KYC_IDENTITY_FIELDS.map((f) => [f, null])) as Record<KycIdentityField, string | null>;
      record = { identity, kycStatus: 'NOT_STARTED', reviewNote: null, documents: new Map() };
      this.book.byUser.set(owner.id, record);
    }
    return record;
  }

  /**
   * Joins the KYC names, not the nickname. Blank parts are left out first, so a first name alone
   * comes back without a trailing space.
   */
  kycOf(owner: { id: string }): { status: KycStatus; name: string } {
    const { identity, kycStatus } = this.of(owner);
    const name = [identity.firstName, identity.lastName].map((n) => n?.trim() ?? '').filter((n) => n !== '').join(' ');
    return { status: kycStatus, name };
  }

  view(owner: ProfileOwner): ProfileView {
    const r = this.of(owner);
    return {
      email: owner.email,
      emailVerified: false,
      nickname: owner.name,
      ...r.identity,
      kycStatus: r.kycStatus,
      kycReviewNote: r.reviewNote,
      kycDocuments: KYC_DOCUMENT_KIND_VALUES.filter((k) => r.documents.has(k)),
      twoFaForLogin: false,
      twoFaForWithdrawal: false,
      locale: owner.locale,
    };
  }

  /** Identity fields are frozen while a review runs or after it passed; the nickname never is. */
  patch(owner: ProfileOwner, body: UpdateProfileBody): ProfileView {
    const r = this.of(owner);
    // Undefined means the field was not sent and stays as it is; null was sent and clears it. The
    // lock is checked before anything is written, so a locked body with both `nickname` and `pan`
    // changes neither.
    const identity = KYC_IDENTITY_FIELDS.filter((f) => body[f] !== undefined);
    if (identity.length > 0 && LOCKED.has(r.kycStatus)) {
      throw new HttpError(409, 'kyc_locked', "Your details can't be changed while your verification is in review or approved.");
    }
    if (body.nickname !== undefined) owner.name = body.nickname;
    for (const f of identity) r.identity[f] = body[f] ?? null;
    return this.view(owner);
  }

  /** The parts "kind" then "file" (a JPEG of at most 900,000 bytes). */
  upload(owner: ProfileOwner, parts: readonly FormPart[]): { kind: KycDocumentKind; kycDocuments: KycDocumentKind[] } {
    const [kindPart, filePart] = parts;
    // A part that carries a filename is not taken as the kind. Whatever fails here falls through
    // to the 400 below.
    const kind = kindPart?.name === 'kind' && kindPart.filename === null ? kindPart.data.toString('utf8').trim() : '';
    if (!isKind(kind)) throw new HttpError(400, 'validation_error', 'Send the document kind first: AADHAAR_FRONT, AADHAAR_BACK, PAN or SELFIE.');
    if (!filePart || filePart.name !== 'file' || filePart.filename === null) {
      throw new HttpError(400, 'validation_error', 'Send the photo as the file part.');
    }
    // Cheap length checks come before the JPEG check, which therefore sees 1 to 900,000 bytes.
    if (filePart.data.length === 0) throw new HttpError(400, 'validation_error', 'The photo is empty. Take it again.');
    if (filePart.data.length > MAX_UPLOAD_BYTES) {
      throw new HttpError(413, 'file_too_large', 'The photo is larger than 900 KB. Take it again.');
    }
    if (filePart.contentType !== 'image/jpeg' || !isJpeg(filePart.data)) {
      throw new HttpError(415, 'unsupported_type', 'Send the photo as a JPEG image.');
    }
    const r = this.of(owner);
    // Checked after the form, so a bad photo gets its own error even while the record is locked.
    if (LOCKED.has(r.kycStatus)) throw new HttpError(409, 'kyc_locked', 'Your documents are in review or approved already.');
    // `Buffer.from` copies the bytes, so the record shares no memory with the parsed form. The
    // length is stored apart from `data` because the store may drop the bytes to keep its budget
    // while the document stays on file.
    this.book.putDocument(r, {
      kind,
      data: Buffer.from(filePart.data),
      bytes: filePart.data.length,
      type: filePart.contentType,
      name: filePart.filename,
      ...jpegInfo(filePart.data),
      uploadedAtMs: this.now(),
    });
    return { kind, kycDocuments: this.view(owner).kycDocuments };
  }

  submit(owner: ProfileOwner): ProfileView {
    const r = this.of(owner);
    if (LOCKED.has(r.kycStatus)) throw new HttpError(409, 'kyc_locked', 'Your verification is in review or approved already.');
    const missingFields = KYC_IDENTITY_FIELDS.filter((f) => !filled(r.identity[f]));
    const missingDocs = KYC_DOCUMENT_KIND_VALUES.filter((k) => !r.documents.has(k));
    if (missingFields.length > 0 || missingDocs.length > 0) {
      // AADHAAR_FRONT reads as "aadhaar front"; fields keep their code names, such as dateOfBirth.
      const missing = [...missingFields, ...missingDocs.map((k) => k.toLowerCase().replace('_', ' '))];
      throw new HttpError(422, 'kyc_incomplete', `Add these before you submit: ${missing.join(', ')}.`);
    }
    r.kycStatus = 'PENDING';
    r.reviewNote = null;
    return this.view(owner);
  }

  /** The reviewers' decision; a rejection takes the documents (or the ones named) off file. */
  review(owner: ProfileOwner, input: KycReview): ProfileView {
    // No state is required first, and the completeness checks of `submit` are not repeated: the
    // action sets the status outright. Names are corrected whatever the action, past the lock.
    const r = this.of(owner);
    if (input.names?.firstName !== undefined) r.identity.firstName = input.names.firstName;
    if (input.names?.lastName !== undefined) r.identity.lastName = input.names.lastName;
    if (input.action === 'verify') {
      r.kycStatus = 'VERIFIED';
      r.reviewNote = input.note ?? null;
    } else if (input.action === 'pending') {
      r.kycStatus = 'PENDING';
      r.reviewNote = null;
    } else {
      r.kycStatus = 'REJECTED';
      r.reviewNote = input.note ?? null;
      // Goes through the store, not `documents.delete`, so that the count of photo bytes held goes
      // down too.
      for (const k of input.drop ?? KYC_DOCUMENT_KIND_VALUES) this.book.dropDocument(r, k);
    }
    return this.view(owner);
  }

  uploads(owner: { id: string }) {
    return [...this.of(owner).documents.values()].map((u) => ({
      kind: u.kind,
      bytes: u.bytes,
      type: u.type,
      name: u.name,
      width: u.width,
      height: u.height,
      exif: u.exif,
    }));
  }
}
