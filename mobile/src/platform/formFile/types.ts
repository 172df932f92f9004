/** A file on the device to send as one part of a multipart form. */
export interface FormFile {
  uri: string;
  name: string;
  type: string;
}

/** Adds `file` to `form` under `field`. */
export type AppendFile = (form: FormData, field: string, file: FormFile) => Promise<void>;
