import type { FormFile, FormFileModule } from './types';

export interface FakeFormFile extends FormFileModule {
  control: {
    /** Every file appended, with its field, in order. */
    readonly appended: (FormFile & { field: string })[];
    /** Makes the next appends reject, as an unreadable file would. */
    fail(error: Error | null): void;
    reset(): void;
  };
}

/** Appends the part the way the phone does, so a test can read the form's parts back. */
export function createFakeFormFile(): FakeFormFile {
  const appended: (FormFile & { field: string })[] = [];
  let failure: Error | null = null;
  return {
    async appendFile(form, field, file) {
      if (failure) throw failure;
      appended.push({ field, ...file });
      form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    },
    control: {
      appended,
      fail: (e) => void (failure = e),
      reset() {
        appended.length = 0;
        failure = null;
      },
    },
  };
}

export function createFakeFormFileModule() {
  return { __esModule: true, ...createFakeFormFile() };
}
