// Placeholder root screen until the full shell lands.
export function App() {
  return <main>岚栖</main>;
}
