/**
 * Pictures kept on the device until they are no longer needed, e.g. a proof waiting for the network. A kept
 * picture is named by a text that is also a uri an `Image` can show.
 */
export interface KeptPictures {
  /** Keeps the JPEG in `base64` under `name` (letters, digits and "-"); answers the kept picture's uri. */
  keep(name: string, base64: string): Promise<string>;
  /** The base64 of a kept picture; fails when it is no longer there. */
  read(uri: string): Promise<string>;
  /** Lets a kept picture go; one already gone is no error. */
  drop(uri: string): Promise<void>;
}
