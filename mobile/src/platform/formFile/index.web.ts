import type { AppendFile } from './types';

export type { AppendFile, FormFile } from './types';

/** In the browser a picked file's location is a blob or data address: its bytes are read into the part. */
export const appendFile: AppendFile = async (form, field, file) => {
  const bytes = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
};
