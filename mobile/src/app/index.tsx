/**
 * A component that takes no props and renders nothing.
 */
export default function Index() { return null; }
