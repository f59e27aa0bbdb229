// Each user's identity fields, KYC status, review note and documents on file.
import type { KycDocumentKind, KycIdentityField, KycStatus } from '../../src/domain';

export interface KycUpload {
  kind: KycDocumentKind;
  /** The photo itself while the store's memory budget holds it; null once it made way for newer ones. */
  data: Buffer | null;
  bytes: number;
  type: string;
  name: string;
  width: number | null;
  height: number | null;
  exif: boolean;
  uploadedAtMs: number;
}

export interface ProfileRecord {
  identity: Record<KycIdentityField, string | null>;
  kycStatus: KycStatus;
  reviewNote: string | null;
  documents: Map<KycDocumentKind, KycUpload>;
}

/** What the photos of every user may hold in memory together: about 18 users' four largest photos. */
export const PHOTO_MEMORY_BYTES = 64 * 1024 * 1024;

export class KycStore {
  readonly byUser = new Map<string, ProfileRecord>();
  /** Uploads whose bytes are held, oldest first. */
  private readonly held = new Set<KycUpload>();
  private heldBytes = 0;

  constructor(private readonly budget = PHOTO_MEMORY_BYTES) {}

  /** Files the document; past the budget the oldest photos' bytes are let go, their records stay on file. */
  putDocument(record: ProfileRecord, upload: KycUpload): void {
    this.dropDocument(record, upload.kind);
    record.documents.set(upload.kind, upload);
    if (upload.data) {
      this.held.add(upload);
      this.heldBytes += upload.data.length;
    }
    for (const oldest of this.held) {
      if (this.heldBytes <= this.budget) break;
      this.release(oldest);
    }
  }

  dropDocument(record: ProfileRecord, kind: KycDocumentKind): void {
    const old = record.documents.get(kind);
    if (!old) return;
    this.release(old);
    record.documents.delete(kind);
  }

  /** Bytes held by every photo together. */
  get photoBytes(): number {
    return this.heldBytes;
  }

  private release(upload: KycUpload): void {
    if (!upload.data || !this.held.delete(upload)) return;
    this.heldBytes -= upload.data.length;
    upload.data = null;
  }
}
