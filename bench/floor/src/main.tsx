// The floor: React 19 rendering a few lines in the welcome page's faces and weights, nothing else.
import '@fontsource/dm-sans/300.css';
import '@fontsource/dm-sans/400.css';
import '@fontsource/outfit/900.css';
import { createRoot } from 'react-dom/client';

/**
 * Shared by both paragraphs, whose weights 300 and 400 match the two DM Sans style sheets imported
 * above; system-ui stands in when the face is not available.
 */
const sans = "'DM Sans', system-ui, sans-serif";

function Floor() {
  return (
    <main style={{ margin: 0, padding: '100px 20px', textAlign: 'center', color: '#1C1C1C' }}>
      <h1 style={{ margin: 0, fontSize: 40, fontFamily: "'Outfit', system-ui, sans-serif", fontWeight: 900 }}>
        NUVELA
      </h1>
      <p style={{ fontSize: 16, fontFamily: sans, fontWeight: 300 }}>A floor to measure against</p>
      <p style={{ fontSize: 14, fontFamily: sans, fontWeight: 400 }}>
        Nothing here but React and the two type faces.
      </p>
    </main>
  );
}

const root = document.getElementById('root');
// getElementById may give null; the check stops with a clear message and narrows the type for
// createRoot.
if (root === null) throw new Error('index.html has no #root');
createRoot(root).render(<Floor />);
