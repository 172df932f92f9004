// react-native-web gives each text `dir="auto"`, so the browser turns a text that starts with Arabic right to
// left: it is drawn right-aligned and "$5.35" at its end reads "5.35$". A page rule outweighs that attribute.
const LEFT_TO_RIGHT_RULE = '[dir] { direction: ltr; }';

/** Lays every language out left to right, Arabic included: its texts stand where the others do. */
export function keepLeftToRight(): void {
  document.documentElement.dir = 'ltr';
  if (document.getElementById('tn-left-to-right')) return;
  const style = document.createElement('style');
  style.id = 'tn-left-to-right';
  style.textContent = LEFT_TO_RIGHT_RULE;
  document.head.appendChild(style);
}
