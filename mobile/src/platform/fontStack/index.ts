/**
 * The family a text names for a weight: a text names one face only, and a letter the face lacks is drawn by
 * the system's own face for its script (Arabic, on every phone this app runs on).
 */
export function fontStack(faces: readonly [string, ...string[]]): string {
  return faces[0];
}
