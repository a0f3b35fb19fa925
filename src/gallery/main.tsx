import '../styles/app.css';
import { createRoot } from 'react-dom/client';

/** The widget gallery of test builds: every shared widget for a chosen edition and theme. */
function Gallery() {
  return (
    <main>
      <h1>Widget gallery</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Gallery />);
