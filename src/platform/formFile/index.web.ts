import type { FormFile, FormFileModule } from './types';

export type * from './types';

// A browser's form sends only real Blobs: read the page's address into one, under the part's own name and type.
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`The photo could not be read (${res.status}).`);
  const blob = await res.blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}

({ appendFile }) satisfies FormFileModule;
