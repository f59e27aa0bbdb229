export interface FormFile {
  /** Where the file is: a file address on the phone, a blob: or data: address in the browser. */
  uri: string;
  name: string;
  type: string;
}

export interface FormFileModule {
  /** Adds the file as a part of a multipart form, under its name and type. */
  appendFile(form: FormData, field: string, file: FormFile): Promise<void>;
}
