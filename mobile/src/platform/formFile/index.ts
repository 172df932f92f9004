import type { AppendFile } from './types';

export type { AppendFile, FormFile } from './types';

/** React Native's FormData reads a part's bytes from the file's location itself when the form is sent. */
export const appendFile: AppendFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
