/** In the browser the development backend is reached at localhost like the page itself. */
export function developmentHost(): string | undefined {
  return undefined;
}
