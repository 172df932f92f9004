// The router needs a route to match, or it shows its "unmatched" page in place of the layout.
export default function Index() {
  return null;
}
