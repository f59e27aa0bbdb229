import type { FormFile, FormFileModule } from './types';

export type * from './types';

// The phone's request layer reads the file from its address when it sends the form.
export async function appendFile(form: FormData, field: string, file: FormFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

({ appendFile }) satisfies FormFileModule;
