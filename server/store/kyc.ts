// Each user's identity fields, KYC status, review note and documents on file.
import type { KycDocumentKind, KycIdentityField, KycStatus } from '../../src/domain';

export interface KycUpload {
  kind: KycDocumentKind;
  data: Buffer;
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

export class KycStore {
  readonly byUser = new Map<string, ProfileRecord>();
}
