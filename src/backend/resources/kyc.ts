// KYC: the document photos and the submission for review.
import { api } from '@/backend/api/client';
import type { KycDocumentKind } from '@/domain';
import { appendFile } from '@/platform/formFile';

const DOCUMENTS_PATH = '/api/account/kyc/documents';
const SUBMIT_PATH = '/api/account/kyc/submit';

export const KYC_UPLOAD_TIMEOUT_MS = 30_000;
export const KYC_SUBMIT_TIMEOUT_MS = 15_000;

/** The two parts in the order the server reads them: "kind", then the JPEG named after it. */
export async function buildKycUploadForm(kind: KycDocumentKind, fileUri: string): Promise<FormData> {
  const form = new FormData();
  form.append('kind', kind);
  await appendFile(form, 'file', { uri: fileUri, name: `${kind.toLowerCase()}.jpg`, type: 'image/jpeg' });
  return form;
}

/** Completes on any success answer, whose body is not read; fails with the REST client's error. */
export async function uploadKycDocument(kind: KycDocumentKind, fileUri: string): Promise<void> {
  const form = await buildKycUploadForm(kind, fileUri);
  await api(DOCUMENTS_PATH, { method: 'POST', form, timeoutMs: KYC_UPLOAD_TIMEOUT_MS });
}

export async function submitKyc(): Promise<void> {
  await api(SUBMIT_PATH, { method: 'POST', timeoutMs: KYC_SUBMIT_TIMEOUT_MS });
}
