import { createRoot } from 'react-dom/client';

// The baseline: the least a React page built with our toolchain does before it shows something.
createRoot(document.getElementById('root')!).render(<h1 data-first-screen="">Empty</h1>);
