// The screens keep their places in every language; each text reads in its own direction, since react-native-web
// marks every text `dir="auto"`: an Arabic text right to left, with the amounts in it isolated by
// `keepWrittenOrder`.
/** Keeps the screens' layout unmirrored, Arabic included. */
export function keepLeftToRight(): void {
  document.documentElement.dir = 'ltr';
}
