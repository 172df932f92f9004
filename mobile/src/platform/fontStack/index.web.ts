/** The family a text names for a weight: the browser draws each letter from the first loaded face that has it. */
export function fontStack(faces: readonly [string, ...string[]]): string {
  return faces.join(', ');
}
