import { useEffect } from 'react';

/** Stands in for the root until the real one is wired into the entry point. */
export function PlaceholderRoot() {
  useEffect(() => {
    document.title = 'Tolvi';
  }, []);
  return (
    <main
      style={{
        minBlockSize: '100dvh',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ margin: 0, fontSize: '2rem' }}>Tolvi</h1>
    </main>
  );
}
