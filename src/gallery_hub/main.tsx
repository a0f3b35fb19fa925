import '../styles/app.css';
import { createRoot } from 'react-dom/client';

/** The gallery of the account and system screens (test builds and the dev server only). */
createRoot(document.getElementById('root')!).render(<main>Account and system screens</main>);
