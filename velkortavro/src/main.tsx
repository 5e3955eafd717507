/*
 * Creates the React root on the `root` element and starts the app.
 */
import { createRoot } from 'react-dom/client';
import { startApp } from './app/start';

void startApp(createRoot(document.getElementById('root')!));
